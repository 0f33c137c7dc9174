// News, top news and content elements, with every file they name downloaded.
import {
  CONTENT_ELEMENT,
  CONTENT_UID_LIST,
  NEWS_SINGLE,
  NEWS_UID_LIST,
  TOP_NEWS,
} from '../../src/gateway/content-replies.ts';
import { type Check, about, count, downloadAll, needs, post } from './check.ts';
import { CheckFailure, CheckSkipped, acceptedReply } from './reply-expectation.ts';

export const CONTENT_CATEGORIES = [30, 40, 50];

export const newsUidList: Check = {
  mode: 'newsUidList',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'newsUidList' }), NEWS_UID_LIST);
    const entries = reply['newsUids'] as Record<string, unknown>[];
    context.findings.newsUids = entries;
    return count(entries.length, 'uid entry', 'uid entries');
  },
};

export const newsSingle: Check = {
  mode: 'newsSingle',
  async run(context) {
    const entries = needs(context.findings.newsUids, 'the newsUidList reply');
    if (entries.length === 0) throw new CheckSkipped('the newsUidList reply lists no article');
    let files = 0;
    for (const entry of entries) {
      const uid = String(entry['uid']);
      files += await about(`newsUid ${uid}`, async () => {
        const reply = acceptedReply(await post(context, { mode: 'newsSingle', newsUid: uid }), NEWS_SINGLE);
        const article = reply['newsArticle'] as Record<string, unknown>;
        // The article is stored under its own uid and looked up under the list's: they must agree.
        if (String(article['uid']) !== uid)
          throw new CheckFailure(
            'newsArticle.uid',
            `the requested uid ${uid}`,
            JSON.stringify(article['uid']),
          );
        // Compared with type: another stamp fetches the article again at every start.
        if (article['tstamp'] !== entry['tstamp'])
          throw new CheckFailure(
            'newsArticle.tstamp',
            `the tstamp of its uid entry, ${JSON.stringify(entry['tstamp'])}`,
            JSON.stringify(article['tstamp']),
          );
        const images = (article['images'] ?? []) as Record<string, string>[];
        const documents = (article['files'] ?? []) as string[];
        return downloadAll(context, [
          ...documents.map((path, i) => ({
            field: `newsArticle.files[${i}]`,
            address: context.options.base + path,
          })),
          ...images.map((image, i) => ({
            field: `newsArticle.images[${i}].previewUrl`,
            address: context.options.base + image['previewUrl'],
          })),
          ...images.map((image, i) => ({
            field: `newsArticle.images[${i}].url`,
            address: context.options.base + image['url'],
          })),
        ]);
      });
    }
    return `${count(entries.length, 'article')}, ${count(files, 'file')} downloaded`;
  },
};

export const topnews: Check = {
  mode: 'topnews',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'topnews' }), TOP_NEWS);
    const items = reply['newsArticles'] as Record<string, unknown>[];
    const pictures = items.flatMap((item, i) =>
      (['largeimage', 'image', 'largeImage'] as const)
        .filter((member) => typeof item[member] === 'string')
        .map((member) => ({ field: `newsArticles[${i}].${member}`, address: item[member] as string })),
    );
    const files = await downloadAll(context, pictures);
    return `${count(items.length, 'item')}, ${count(files, 'picture')} downloaded`;
  },
};

export function contentUidList(category: number): Check {
  return {
    mode: 'contentUidList',
    variant: String(category),
    async run(context) {
      const reply = acceptedReply(
        await post(context, { mode: 'contentUidList', category }),
        CONTENT_UID_LIST,
      );
      const entries = reply['contentUids'] as Record<string, unknown>[];
      context.findings.contentUids.set(category, entries);
      return count(entries.length, 'uid entry', 'uid entries');
    },
  };
}

export function contentElement(category: number): Check {
  return {
    mode: 'contentElement',
    variant: String(category),
    async run(context) {
      const entries = needs(
        context.findings.contentUids.get(category),
        `the contentUidList ${category} reply`,
      );
      if (entries.length === 0)
        throw new CheckSkipped(`the contentUidList ${category} reply lists no element`);
      for (const entry of entries) {
        const uid = String(entry['uid']);
        await about(`contentUid ${uid}`, async () =>
          acceptedReply(await post(context, { mode: 'contentElement', contentUid: uid }), CONTENT_ELEMENT),
        );
      }
      return count(entries.length, 'element');
    },
  };
}
