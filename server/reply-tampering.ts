// Control of the demo server for test runs: a mode's reply served with one member removed or
// replaced, so a client can be shown a reply of the wrong form.
import type { FastifyInstance } from 'fastify';
import { ENDPOINT_PATH } from './app.ts';
import { fieldsByName, type FormBody } from './form-body.ts';

export interface ReplyTamper {
  mode: string;
  /** Dot path of the member to change: "newsArticle.images.0.url"; whole numbers index lists. */
  member: string;
  /** Removes the member. */
  remove?: boolean;
  /** Replaces the member's value (or adds the member). */
  value?: unknown;
  /** How many replies it changes; unlimited when absent. */
  times?: number;
}

/** The tampering described by `input`, or a text saying what is wrong with it. */
export function parseReplyTamper(input: unknown): ReplyTamper | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'a tampering is a JSON object';
  const t = input as Record<string, unknown>;
  const unknown = Object.keys(t).filter((k) => !['mode', 'member', 'remove', 'value', 'times'].includes(k));
  if (unknown.length) return `unknown tampering fields: ${unknown.join(', ')}`;
  if (typeof t.mode !== 'string' || t.mode === '') return 'mode must be a non-empty text';
  if (typeof t.member !== 'string' || t.member.split('.').some((s) => s === ''))
    return 'member must be a dot path such as "newsArticle.title"';
  if ((t.remove === true) === Object.hasOwn(t, 'value')) return 'give either remove: true or a value';
  if (t.times !== undefined && !(Number.isInteger(t.times) && (t.times as number) >= 1))
    return 'times must be a whole number from 1 up';
  return { ...t } as unknown as ReplyTamper;
}

/** The JSON text with the tampering applied; unchanged when the member's parent is not there. */
export function tamperedJson(text: string, tamper: ReplyTamper): string {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return text;
  }
  const path = tamper.member.split('.');
  let parent: unknown = reply;
  for (const segment of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return text;
    parent = (parent as Record<string, unknown>)[segment];
  }
  if (parent === null || typeof parent !== 'object') return text;
  const last = path[path.length - 1];
  if (tamper.remove) {
    if (Array.isArray(parent) && /^\d+$/.test(last)) parent.splice(Number(last), 1);
    else delete (parent as Record<string, unknown>)[last];
  } else {
    (parent as Record<string, unknown>)[last] = tamper.value;
  }
  return JSON.stringify(reply);
}

export function registerReplyTampering(app: FastifyInstance): void {
  let tampers: ReplyTamper[] = [];

  app.post('/__demo/replies', async (request, reply) => {
    const tamper = parseReplyTamper(request.body);
    if (typeof tamper === 'string') return reply.code(400).send({ error: tamper });
    tampers.push(tamper);
    return reply.code(201).send({ replies: tampers });
  });
  app.get('/__demo/replies', () => ({ replies: tampers }));
  app.delete('/__demo/replies', () => {
    tampers = [];
    return { replies: [] };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (tampers.length === 0 || request.method !== 'POST' || reply.statusCode !== 200) return payload;
    if (request.url.split('?', 1)[0] !== ENDPOINT_PATH || typeof payload !== 'string') return payload;
    const body = request.body as FormBody | undefined;
    const mode = body?.pairs ? fieldsByName(body.pairs).mode : undefined;
    const tamper = tampers.find((t) => t.mode === mode);
    if (!tamper) return payload;
    if (tamper.times !== undefined && --tamper.times <= 0) tampers = tampers.filter((t) => t !== tamper);
    return tamperedJson(payload, tamper);
  });
}
