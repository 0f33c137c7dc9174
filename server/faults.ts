// Faults for tests: make a mode or a file answer with an error status, a body
// that is not JSON, an empty body, late, or not at all.
import { STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type DemoFaultBody = 'garbage' | 'empty' | 'html';

export interface DemoFault {
  /** Endpoint requests with this `mode`. */
  mode?: string;
  /** Requests for this path (without query), e.g. "/fileadmin/kova/demo/kova-swatch.png" or "/index.php". */
  path?: string;
  /** Answer with this status; the body defaults to an HTML error page from 400 up, else to an empty one. */
  status?: number;
  body?: DemoFaultBody;
  /** Wait this long before the answer, faulty or normal. */
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

const BODIES: readonly DemoFaultBody[] = ['garbage', 'empty', 'html'];
const MAX_DELAY_MS = 120_000;

/** The fault described by `input`, or a text saying what is wrong with it. */
export function parseDemoFault(input: unknown): DemoFault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a fault is a JSON object';
  const f = input as Record<string, unknown>;
  const known = new Set(['mode', 'path', 'status', 'body', 'delayMs', 'drop', 'times']);
  const unknown = Object.keys(f).filter((k) => !known.has(k));
  if (unknown.length) return `unknown fault fields: ${unknown.join(', ')}`;
  if (f.mode !== undefined && (typeof f.mode !== 'string' || f.mode === ''))
    return 'mode must be a non-empty text';
  if (f.path !== undefined && (typeof f.path !== 'string' || !f.path.startsWith('/')))
    return 'path must be a text starting with "/"';
  if (f.mode === undefined && f.path === undefined) return 'a fault needs a mode or a path';
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)
  )
    return 'status must be an HTTP status from 100 to 599';
  if (f.body !== undefined && !BODIES.includes(f.body as DemoFaultBody))
    return `body must be one of ${BODIES.join(', ')}`;
  if (
    f.delayMs !== undefined &&
    !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= MAX_DELAY_MS)
  )
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return 'drop must be true or false';
  if (f.times !== undefined && !(typeof f.times === 'number' && Number.isInteger(f.times) && f.times >= 1))
    return 'times must be a whole number from 1 up';
  if (f.status === undefined && f.body === undefined && f.delayMs === undefined && f.drop !== true)
    return 'a fault needs a status, a body, a delay or drop';
  return { ...f };
}

export class FaultList {
  private faults: DemoFault[] = [];

  add(fault: DemoFault): void {
    this.faults.push({ ...fault });
  }

  list(): readonly DemoFault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the request, counted as used. */
  take(request: { mode?: string; path: string }): DemoFault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.mode === undefined || f.mode === request.mode) &&
        (f.path === undefined || f.path === request.path),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault && { ...fault };
  }
}

function htmlErrorPage(status: number): string {
  const reason = STATUS_CODES[status] ?? 'Error';
  return (
    `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head>` +
    `<body><h1>${reason}</h1><p>The server could not complete your request.</p><hr><address>Apache Server</address></body></html>\n`
  );
}

/** Answers with `fault` applied, or with `answer` when there is none (or only a delay). */
export async function answerWithFault(
  fault: DemoFault | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  answer: () => Promise<FastifyReply> | FastifyReply,
): Promise<FastifyReply> {
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop) {
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }
  if (!fault || (fault.status === undefined && fault.body === undefined)) return answer();
  const status = fault.status ?? 200;
  const body = fault.body ?? (status >= 400 ? 'html' : 'empty');
  reply.code(status);
  switch (body) {
    case 'html':
      return reply.type('text/html; charset=utf-8').send(htmlErrorPage(status));
    case 'garbage':
      // A reply cut off in the middle: claims to be JSON, cannot be decoded.
      return reply
        .type('application/json; charset=utf-8')
        .send('{"error":false,"options":[{"value":"DE","label":"Deu');
    case 'empty':
      return reply.type('application/json; charset=utf-8').send('');
  }
}
