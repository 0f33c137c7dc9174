// The news, top news and content elements of the demo server. Each server instance
// starts from the fixtures and keeps its changes (made through the control
// endpoints) in memory for the life of the process.
import { readFileSync } from 'node:fs';
import type { DemoState } from './demo-state.ts';
import type { DemoLanguage } from './modes/types.ts';

export const NEWS_FILES = '/fileadmin/kova/news';
/** Public files: the top-news pictures stand for posts on the maker's social-media page, open to all. */
export const TOP_NEWS_FILES = '/uploads/topnews';

interface ArticleFixture {
  topic: string;
  datetime: string;
  tstamp: number;
  images: string[];
  files?: Record<DemoLanguage, string>;
  de: { uid: number; title: string; teaser: string; bodytext: string };
  en: { uid: number; title: string; teaser: string; bodytext: string };
}

interface TopNewsFixture {
  datetime: string;
  picture: string;
  link: string;
  de: { uid: number; bodytext: string };
  en: { uid: number; bodytext: string };
}

type ElementFixture = Record<string, Record<DemoLanguage, { uid: number; bodytext: string }[]>>;

/** An article as the server sends it under `newsArticle`. */
export interface DemoArticle {
  uid: number;
  tstamp: number | string;
  datetime: string;
  title: string;
  teaser: string;
  bodytext: string;
  images: { url: string; previewUrl: string }[];
  files: string[];
  author: string;
  [member: string]: unknown;
}

/** A top-news item; its picture members are paths here and full addresses in the reply. */
export interface DemoTopNews {
  uid: number;
  datetime: string;
  bodytext: string;
  picture: string;
  preview: string;
  link: string;
}

export interface DemoContentElement {
  uid: number;
  category: number;
  bodytext: string;
}

const fixtureDir = new URL('./fixtures/', import.meta.url);
const readFixture = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, fixtureDir), 'utf8')) as T;

/** The path of a full picture's preview: foo-1.jpg → previews/foo-1-preview.jpg. */
export function previewName(picture: string): string {
  const dot = picture.lastIndexOf('.');
  return `${picture.slice(0, dot)}-preview${picture.slice(dot)}`;
}

export class ContentState {
  /** Newest first, per language. */
  readonly articles: Record<DemoLanguage, DemoArticle[]> = { de: [], en: [] };
  readonly topNews: Record<DemoLanguage, DemoTopNews[]> = { de: [], en: [] };
  readonly elements: Record<DemoLanguage, DemoContentElement[]> = { de: [], en: [] };

  constructor() {
    this.reset();
  }

  reset(): void {
    const articles = readFixture<ArticleFixture[]>('news/articles.json');
    const topNews = readFixture<TopNewsFixture[]>('news/topnews.json');
    const elements = readFixture<ElementFixture>('content/elements.json');
    for (const language of ['de', 'en'] as const) {
      this.articles[language] = articles.map((a) => ({
        uid: a[language].uid,
        tstamp: a.tstamp,
        datetime: a.datetime,
        title: a[language].title,
        teaser: a[language].teaser,
        bodytext: a[language].bodytext,
        images: a.images.map((picture) => ({
          url: `${NEWS_FILES}/${picture}`,
          previewUrl: `${NEWS_FILES}/previews/${previewName(picture)}`,
        })),
        files: a.files ? [`${NEWS_FILES}/docs/${a.files[language]}`] : [],
        author: language === 'de' ? 'KOVA Redaktion' : 'KOVA editorial team',
      }));
      this.topNews[language] = topNews.map((t) => ({
        uid: t[language].uid,
        datetime: t.datetime,
        bodytext: t[language].bodytext,
        picture: `${TOP_NEWS_FILES}/${t.picture}`,
        preview: `${TOP_NEWS_FILES}/previews/${previewName(t.picture)}`,
        link: t.link,
      }));
      this.elements[language] = Object.entries(elements).flatMap(([category, byLanguage]) =>
        byLanguage[language].map((e) => ({ uid: e.uid, category: Number(category), bodytext: e.bodytext })),
      );
    }
  }

  findArticle(uid: number): { language: DemoLanguage; article: DemoArticle } | undefined {
    for (const language of ['de', 'en'] as const) {
      const article = this.articles[language].find((a) => a.uid === uid);
      if (article) return { language, article };
    }
    return undefined;
  }

  findElement(uid: number): DemoContentElement | undefined {
    return [...this.elements.de, ...this.elements.en].find((e) => e.uid === uid);
  }

  /** A uid that no article, top-news item or element has yet. */
  freeUid(): number {
    const used = [
      ...this.articles.de,
      ...this.articles.en,
      ...this.topNews.de,
      ...this.topNews.en,
      ...this.elements.de,
      ...this.elements.en,
    ].map((r) => r.uid);
    return Math.max(5000, ...used) + 1;
  }
}

const states = new WeakMap<DemoState, ContentState>();

/** The content of one demo server, made from the fixtures on first use. */
export function contentStateOf(state: DemoState): ContentState {
  let content = states.get(state);
  if (!content) states.set(state, (content = new ContentState()));
  return content;
}
