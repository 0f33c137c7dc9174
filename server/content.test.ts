import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicHeader, call, demoServer } from './test-support.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'DELETE', url: '/__demo/content' }));

const file = (path: string) =>
  app.inject({ method: 'GET', url: path, headers: { authorization: basicHeader() } });
const control = (method: 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
  app.inject({ method, url, payload: payload as object });

const MAGIC: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  pdf: [0x25, 0x50, 0x44, 0x46],
};

async function expectServed(path: string) {
  const reply = await file(path);
  expect(reply.statusCode, path).toBe(200);
  const magic = MAGIC[path.split('.').pop()!];
  expect([...reply.rawPayload.subarray(0, magic.length)], path).toEqual(magic);
}

describe('news modes', () => {
  it.each(['de', 'en'])(
    'lists at least 12 articles in %s whose records, pictures and documents all exist',
    async (language) => {
      const { newsUids } = await call(app, { mode: 'newsUidList', language });
      expect(newsUids.length).toBeGreaterThanOrEqual(12);
      let pictures = 0;
      let documents = 0;
      for (const { uid, tstamp } of newsUids) {
        const { newsArticle } = await call(app, { mode: 'newsSingle', newsUid: String(uid), language });
        expect(newsArticle).toMatchObject({
          uid,
          tstamp,
          datetime: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/),
        });
        expect(newsArticle).not.toHaveProperty('language');
        for (const image of newsArticle.images) {
          await expectServed(image.url);
          await expectServed(image.previewUrl);
          pictures++;
        }
        for (const path of newsArticle.files) await expectServed(path);
        documents += newsArticle.files.length;
      }
      expect(pictures).toBeGreaterThan(20);
      expect(documents).toBeGreaterThanOrEqual(4);
    },
  );

  it('keeps the languages apart: German and English articles have their own uids', async () => {
    const de = (await call(app, { mode: 'newsUidList', language: 'de' })).newsUids.map(
      (e: { uid: number }) => e.uid,
    );
    const en = (await call(app, { mode: 'newsUidList', language: 'en' })).newsUids.map(
      (e: { uid: number }) => e.uid,
    );
    expect(de.filter((uid: number) => en.includes(uid))).toEqual([]);
    const { newsArticle } = await call(app, { mode: 'newsSingle', newsUid: String(en[0]), language: 'en' });
    expect(newsArticle.title).toBe('The new K7 HVLP has arrived');
  });

  it('refuses an unknown article', async () => {
    expect(await call(app, { mode: 'newsSingle', newsUid: '999999', language: 'de' })).toEqual({
      error: true,
      errorMessage: 'Diesen Artikel gibt es nicht.',
    });
  });

  it('gives top news with full picture addresses on its own origin, and served pictures', async () => {
    const { newsArticles } = await call(app, { mode: 'topnews', language: 'de' });
    expect(newsArticles.length).toBeGreaterThanOrEqual(3);
    for (const item of newsArticles) {
      expect(item).toMatchObject({
        uid: expect.any(Number),
        datetime: expect.any(String),
        link: expect.stringMatching(/^https:\/\//),
      });
      expect(item.largeimage).toBe(item.largeImage);
      for (const address of [item.largeimage, item.image]) {
        const url = new URL(address);
        expect(url.origin).toBe('http://localhost');
        await expectServed(url.pathname);
      }
    }
  });
});

describe('file access', () => {
  it('serves the top-news pictures to anyone, the news files only with authorization', async () => {
    const { newsArticles } = await call(app, { mode: 'topnews', language: 'en' });
    const open = await app.inject({ method: 'GET', url: new URL(newsArticles[0].largeimage).pathname });
    expect(open.statusCode).toBe(200);
    const { newsArticle } = await call(app, { mode: 'newsSingle', newsUid: '2001', language: 'en' });
    expect((await app.inject({ method: 'GET', url: newsArticle.images[0].url })).statusCode).toBe(401);
    expect(
      (await app.inject({ method: 'GET', url: '/uploads/topnews/../../fileadmin/kova/news/k7-hvlp-1.jpg' }))
        .statusCode,
    ).not.toBe(200);
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/uploads/topnews/%2e%2e/%2e%2e/fileadmin/kova/news/k7-hvlp-1.jpg',
        })
      ).statusCode,
    ).not.toBe(200);
  });
});

describe('content modes', () => {
  it.each([
    [30, 'de', 2],
    [30, 'en', 2],
    [40, 'de', 2],
    [50, 'en', 1],
    [99, 'de', 0],
  ])('category %s in %s has %s elements, each with markup', async (category, language, count) => {
    const { contentUids } = await call(app, { mode: 'contentUidList', category: String(category), language });
    expect(contentUids).toHaveLength(count);
    for (const { uid } of contentUids) {
      const { contentElement } = await call(app, {
        mode: 'contentElement',
        contentUid: String(uid),
        language,
      });
      expect(contentElement.bodytext).toMatch(/^<(p|h3)/);
    }
  });

  it('catalogue paragraphs carry a link and their colours', async () => {
    const { contentUids } = await call(app, { mode: 'contentUidList', category: '30', language: 'en' });
    const { contentElement } = await call(app, {
      mode: 'contentElement',
      contentUid: String(contentUids[0].uid),
      language: 'en',
    });
    const paragraphs = contentElement.bodytext.split('\n');
    expect(paragraphs).toHaveLength(3);
    for (const p of paragraphs)
      expect(p).toMatch(
        /^<p style="(color: rgb\(\d+, \d+, \d+\); )?background-color: rgb\(\d+, \d+, \d+\);"><a [^>]*href="/,
      );
  });
});

describe('content control', () => {
  it('changes an article while the server runs: a new tstamp shows in the list', async () => {
    const before = (await call(app, { mode: 'newsUidList', language: 'de' })).newsUids;
    const reply = await control('PATCH', `/__demo/news/${before[2].uid}`, {
      tstamp: 1800000000,
      title: 'Geändert',
    });
    expect(reply.statusCode).toBe(200);
    const after = (await call(app, { mode: 'newsUidList', language: 'de' })).newsUids;
    expect(after[2]).toEqual({ uid: before[2].uid, tstamp: 1800000000 });
    const { newsArticle } = await call(app, {
      mode: 'newsSingle',
      newsUid: String(before[2].uid),
      language: 'de',
    });
    expect(newsArticle.title).toBe('Geändert');
    expect((await control('PATCH', '/__demo/news/424242', { tstamp: 1 })).statusCode).toBe(404);
  });

  it('adds an article at the front of its language and resets to the fixtures', async () => {
    const reply = await control('POST', '/__demo/news', {
      language: 'en',
      title: 'Added',
      datetime: '01.04.2026',
    });
    expect(reply.statusCode).toBe(201);
    const { article } = reply.json();
    const { newsUids } = await call(app, { mode: 'newsUidList', language: 'en' });
    expect(newsUids[0]).toEqual({ uid: article.uid, tstamp: article.tstamp });
    expect(
      (await call(app, { mode: 'newsUidList', language: 'de' })).newsUids.map((e: { uid: number }) => e.uid),
    ).not.toContain(article.uid);
    await control('DELETE', '/__demo/content');
    expect((await call(app, { mode: 'newsUidList', language: 'en' })).newsUids).toHaveLength(
      newsUids.length - 1,
    );
  });

  it('adds content elements and top news', async () => {
    await control('POST', '/__demo/content', { language: 'de', category: 50, bodytext: '<p>Neu</p>' });
    const { contentUids } = await call(app, { mode: 'contentUidList', category: '50', language: 'de' });
    const last = await call(app, {
      mode: 'contentElement',
      contentUid: String(contentUids.at(-1).uid),
      language: 'de',
    });
    expect(last.contentElement.bodytext).toBe('<p>Neu</p>');
    await control('POST', '/__demo/topnews', { language: 'de', bodytext: 'Oben', datetime: '31.12.2026' });
    expect((await call(app, { mode: 'topnews', language: 'de' })).newsArticles[0].bodytext).toBe('Oben');
  });

  it.each([
    ['/__demo/news', { title: 'no language' }],
    ['/__demo/news', ['not', 'an', 'object']],
    ['/__demo/content', { language: 'de', category: 31, bodytext: 'x' }],
    ['/__demo/topnews', { language: 'fr' }],
  ])('refuses %s with %j', async (url, body) => {
    expect((await control('POST', url, body)).statusCode).toBe(400);
  });

  it('keeps each server its own content', async () => {
    const other = await demoServer();
    try {
      await control('POST', '/__demo/news', { language: 'de', title: 'Only here' });
      const mine = (await call(app, { mode: 'newsUidList', language: 'de' })).newsUids.length;
      const theirs = (await call(other, { mode: 'newsUidList', language: 'de' })).newsUids.length;
      expect(mine).toBe(theirs + 1);
    } finally {
      await other.close();
    }
  });
});
