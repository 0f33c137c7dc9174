import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export type AuthVerdict = 'valid' | 'invalid' | 'missing';

export interface DemoCredentials {
  user: string;
  password: string;
}

const digest = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest();

/** Checks an Authorization header against the one Basic pair; compares digests so the time does not depend on the text. */
export function basicAuthChecker({
  user,
  password,
}: DemoCredentials): (header: string | undefined) => AuthVerdict {
  const expected = digest(Buffer.from(`${user}:${password}`, 'utf8'));
  return (header) => {
    if (header === undefined || header === '') return 'missing';
    const match = /^Basic[ \t]+([A-Za-z0-9+/]+={0,2})[ \t]*$/i.exec(header);
    if (!match) return 'invalid';
    return timingSafeEqual(digest(Buffer.from(match[1], 'base64')), expected) ? 'valid' : 'invalid';
  };
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', 'Basic realm="KOVA demo"')
    .send({ error: true, errorMessage: 'Authorization required.' });
}
