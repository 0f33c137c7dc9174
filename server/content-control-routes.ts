// Control of the demo content for test runs: change an article while the server
// runs, add articles, top news and content elements, and go back to the fixtures.
import type { FastifyInstance } from 'fastify';
import type { DemoServerParts } from './app.ts';
import { contentStateOf, type DemoArticle } from './content-state.ts';
import type { DemoLanguage } from './modes/types.ts';

function languageOf(value: unknown): DemoLanguage | undefined {
  return value === 'de' || value === 'en' ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or number of a control request's body; anything else gives the fallback. */
const textOf = (value: unknown, fallback: string) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;

export function registerContentControlRoutes(app: FastifyInstance, { state }: DemoServerParts): void {
  // An article as the body gives it (any member the server sends), added newest first or, for a
  // known uid, in place of the old one. `language` says which list it joins.
  app.post('/__demo/news', async (request, reply) => {
    const body = request.body;
    const language = isObject(body) ? languageOf(body.language) : undefined;
    if (!isObject(body) || !language)
      return reply.code(400).send({ error: 'an article with language "de" or "en"' });
    const content = contentStateOf(state);
    const { language: _dropped, ...members } = body;
    const article: DemoArticle = {
      uid: content.freeUid(),
      tstamp: Math.floor(Date.now() / 1000),
      datetime: '01.01.2026',
      title: '',
      teaser: '',
      bodytext: '',
      images: [],
      files: [],
      author: 'KOVA',
      ...members,
    };
    const list = content.articles[language];
    const at = list.findIndex((a) => a.uid === article.uid);
    if (at >= 0) list[at] = article;
    else list.unshift(article);
    return reply.code(201).send({ article });
  });

  // Changes members of a stored article, typically its `tstamp`.
  app.patch<{ Params: { uid: string } }>('/__demo/news/:uid', async (request, reply) => {
    const found = contentStateOf(state).findArticle(Number(request.params.uid));
    if (!found) return reply.code(404).send({ error: 'no such article' });
    if (!isObject(request.body)) return reply.code(400).send({ error: 'members to change as a JSON object' });
    Object.assign(found.article, request.body, { uid: found.article.uid });
    return { article: found.article };
  });

  app.post('/__demo/topnews', async (request, reply) => {
    const body = request.body;
    const language = isObject(body) ? languageOf(body.language) : undefined;
    if (!isObject(body) || !language)
      return reply.code(400).send({ error: 'an item with language "de" or "en"' });
    const content = contentStateOf(state);
    const item = {
      uid: typeof body.uid === 'number' ? body.uid : content.freeUid(),
      datetime: textOf(body.datetime, '01.01.2026'),
      bodytext: textOf(body.bodytext, ''),
      picture: textOf(body.picture, content.topNews[language][0]?.picture ?? ''),
      preview: textOf(body.preview, content.topNews[language][0]?.preview ?? ''),
      link: textOf(body.link, ''),
    };
    content.topNews[language].unshift(item);
    return reply.code(201).send({ item });
  });

  app.post('/__demo/content', async (request, reply) => {
    const body = request.body;
    const language = isObject(body) ? languageOf(body.language) : undefined;
    if (
      !isObject(body) ||
      !language ||
      ![30, 40, 50].includes(Number(body.category)) ||
      typeof body.bodytext !== 'string'
    ) {
      return reply.code(400).send({ error: 'an element with language, category 30/40/50 and bodytext' });
    }
    const content = contentStateOf(state);
    const element = { uid: content.freeUid(), category: Number(body.category), bodytext: body.bodytext };
    content.elements[language].push(element);
    return reply.code(201).send({ element });
  });

  app.delete('/__demo/content', () => {
    contentStateOf(state).reset();
    return { reset: true };
  });
}
