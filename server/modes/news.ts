// News articles ("newsUidList", "newsSingle") and top news ("topnews").
import { contentStateOf } from '../content-state.ts';
import type { DemoModeHandler, DemoTexts } from './types.ts';
import { errorReply } from './types.ts';

const texts = {
  noArticle: { en: 'This article does not exist.', de: 'Diesen Artikel gibt es nicht.' },
} satisfies Record<string, DemoTexts>;

export const newsModes: Record<string, DemoModeHandler> = {
  newsUidList({ language, state }) {
    return {
      error: false,
      newsUids: contentStateOf(state).articles[language].map(({ uid, tstamp }) => ({ uid, tstamp })),
    };
  },

  // An article in whatever language it was written; the uid alone names it.
  newsSingle({ fields, language, state }) {
    const found = contentStateOf(state).findArticle(Number(fields.newsUid));
    return found ? { error: false, newsArticle: found.article } : errorReply(texts.noArticle[language]);
  },

  topnews({ language, state, baseUrl }) {
    return {
      error: false,
      newsArticles: contentStateOf(state).topNews[language].map((item) => ({
        uid: item.uid,
        datetime: item.datetime,
        bodytext: item.bodytext,
        largeimage: baseUrl + item.picture,
        image: baseUrl + item.preview,
        largeImage: baseUrl + item.picture,
        link: item.link,
      })),
    };
  },
};
