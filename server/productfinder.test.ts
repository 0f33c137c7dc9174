import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, demoServer } from './test-support.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Node = Record<string, any>;

let app: FastifyInstance;

beforeAll(async () => {
  app = await demoServer();
});
afterAll(() => app.close());

function allNodes(nodes: Node[], depth = 0): { node: Node; depth: number }[] {
  return nodes.flatMap((node) => [
    { node, depth },
    ...(Array.isArray(node.selection) ? allNodes(node.selection, depth + 1) : []),
  ]);
}

const children = (node: Node): Node[] => node.selection ?? [];

describe('pftree', () => {
  it.each(['en', 'de'])('answers a tree in %s with every kind of node the finder meets', async (language) => {
    const { selection } = await call(app, { mode: 'pftree', language });
    const nodes = allNodes(selection);
    const uids = nodes.map(({ node }) => node.uid);
    expect(new Set(uids).size).toBe(uids.length);
    expect(Math.max(...nodes.map(({ depth }) => depth))).toBeGreaterThanOrEqual(3);
    for (const { node } of nodes) {
      expect(typeof node.text, JSON.stringify(node.uid)).toBe('string');
      expect(['string', 'number']).toContain(typeof node.uid);
    }
    const questions = nodes.map(({ node }) => node).filter((n) => n.nodeType === 0 && children(n).length);
    const products = nodes.map(({ node }) => node).filter((n) => n.nodeType === 1);
    // questions leading on to questions, and one whose answers mix a product and a question
    expect(questions.some((q) => children(q).every((c: Node) => c.nodeType === 0))).toBe(true);
    expect(
      questions.some(
        (q) => children(q).some((c) => c.nodeType === 1) && children(q).some((c) => c.nodeType === 0),
      ),
    ).toBe(true);
    // a plain node whose children are products
    expect(
      nodes.some(({ node }) => !('nodeType' in node) && children(node).some((c) => c.nodeType === 1)),
    ).toBe(true);
    expect(products.some((p) => p.pageLink)).toBe(true);
    expect(products.some((p) => !p.pageLink)).toBe(true);
    expect(products.some((p) => p.previewImage?.url)).toBe(true);
    expect(products.some((p) => !p.previewImage?.url)).toBe(true);
  });

  it('has the same shape in both languages, with texts and product pages of each', async () => {
    const shape = (nodes: Node[]) =>
      allNodes(nodes).map(({ node, depth }) => [node.uid, node.nodeType, depth]);
    const en = (await call(app, { mode: 'pftree', language: 'en' })).selection;
    const de = (await call(app, { mode: 'pftree', language: 'de' })).selection;
    expect(shape(de)).toEqual(shape(en));
    expect(en[0].text).toBe('What would you like to paint?');
    expect(de[0].text).toBe('Was möchten Sie lackieren?');
    const pages = (nodes: Node[]) =>
      allNodes(nodes)
        .map(({ node }) => node.pageLink)
        .filter(Boolean);
    expect(pages(en).every((link: string) => link.startsWith('https://www.kova.de/en/'))).toBe(true);
    expect(pages(de).some((link: string) => link.startsWith('https://www.kova.de/en/'))).toBe(false);
  });

  it('serves every product picture without authorization, as the public site does', async () => {
    const { selection } = await call(app, { mode: 'pftree', language: 'en' });
    const urls = new Set(
      allNodes(selection)
        .map(({ node }) => node.previewImage?.url)
        .filter(Boolean),
    );
    expect(urls.size).toBeGreaterThanOrEqual(4);
    for (const url of urls) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type'], url).toMatch(/^image\/svg\+xml/);
      expect(reply.body, url).toContain('<svg');
    }
  });

  it('answers a missing picture with 404, never the app', async () => {
    const reply = await app.inject({ method: 'GET', url: '/uploads/productfinder/missing.svg' });
    expect(reply.statusCode).toBe(404);
  });

  it('keeps the other files behind authorization', async () => {
    const reply = await app.inject({ method: 'GET', url: '/fileadmin/kova/demo/kova-swatch.png' });
    expect(reply.statusCode).toBe(401);
  });
});
