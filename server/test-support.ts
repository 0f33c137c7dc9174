// Helpers for the server's own tests.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer, type DemoServerOptions } from './app.ts';

// A colon and an umlaut: the pair must survive Base64 and the split at the first colon.
export const credentials = { user: 'kova-test', password: 'Prüf:wort 7' };
export const ENDPOINT = '/index.php?id=appdx&type=233';
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export function basicHeader(user = credentials.user, password = credentials.password): string {
  return 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');
}

/** Form-encodes as the app does: in order, names and values percent-encoded. */
export function formText(fields: Record<string, string> | [string, string][]): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function demoServer(options: Partial<DemoServerOptions> = {}): Promise<FastifyInstance> {
  return buildDemoServer({ credentials, control: true, ...options });
}

export interface PostOptions {
  authorization?: string | null;
  query?: string;
}

export function post(
  app: FastifyInstance,
  fields: Record<string, string> | [string, string][],
  options: PostOptions = {},
) {
  const headers: Record<string, string> = { 'content-type': FORM_TYPE };
  const authorization = options.authorization === undefined ? basicHeader() : options.authorization;
  if (authorization !== null) headers.authorization = authorization;
  return app.inject({
    method: 'POST',
    url: ENDPOINT + (options.query ?? ''),
    headers,
    payload: formText(fields),
  });
}

/** Parsed JSON reply of an endpoint request; loosely typed, the tests check its shape. */
export async function call(
  app: FastifyInstance,
  fields: Record<string, string>,
  options?: PostOptions,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<Record<string, any>> {
  const response = await post(app, fields, options);
  if (response.statusCode !== 200)
    throw new Error(`endpoint answered ${response.statusCode}: ${response.body}`);
  return response.json();
}

/** Listens on a free port; for what only a real connection shows (dropped connections, delays). */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A complete registration form as the app sends it, in the app's order. */
export function registrationForm(
  password: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    mode: 'register',
    email: 'neu.kunde@lackiererei.example',
    password,
    passwordrepeated: password,
    title: '2',
    firstname: 'Petra',
    lastname: 'Neumann',
    company: 'Neumann Lackiererei',
    address: 'Am Hang 3',
    address2: 'Hinterhaus',
    zip: '80331',
    city: 'München',
    country: 'DE',
    state: 'DE-BY',
    branch: '10',
    telephone: '',
    fax: '',
    userlanguage: 'de',
    htmlnewsletter: 'false',
    usergroup: 'de',
    language: 'de',
    ...overrides,
  };
}
