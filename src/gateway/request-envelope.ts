import { FormRecord, encodeForm } from './form-encoding';

// The request envelope of the server endpoint, free of any framework so that tools outside the
// app (the contract check) send exactly what the app sends.

export interface BasicCredentials {
  user: string;
  password: string;
}

export interface EnvelopeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** "Basic " and the Base64 of user:password in UTF-8. */
export function basicAuthorization({ user, password }: BasicCredentials): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'Basic ' + btoa(binary);
}

/** The endpoint address with the server-side login appended as it is. */
export function withFtu(address: string, sessionid: string): string {
  return `${address}&ftu=${sessionid}`;
}

/**
 * Sets the `language` field: it replaces a `language` of the caller in place, is added last
 * otherwise, and is left out when there is no language.
 */
export function applyLanguage(fields: FormRecord, language: string | undefined): void {
  if (language !== undefined || 'language' in fields) fields['language'] = language;
}

export function buildPostRequest(
  address: string,
  fields: FormRecord | string,
  language: string | undefined,
  credentials: BasicCredentials,
): EnvelopeRequest {
  if (typeof fields !== 'string') applyLanguage(fields, language);
  return {
    method: 'POST',
    url: address,
    headers: {
      Authorization: basicAuthorization(credentials),
      'Content-Type': FORM_CONTENT_TYPE,
    },
    body: typeof fields === 'string' ? fields : encodeForm(fields),
  };
}

/** A download: with the Basic authorization only when credentials are given (see `credentialsFor`). */
export function buildBinaryRequest(
  address: string,
  credentials: BasicCredentials | undefined,
): EnvelopeRequest {
  return {
    method: 'GET',
    url: address,
    headers: {
      ...(credentials ? { Authorization: basicAuthorization(credentials) } : {}),
      'Cache-Control': 'no-cache',
      Pragma: 'no-cache',
    },
  };
}

/**
 * The credentials an address may receive: only an address on one of the trusted origins (those
 * of the endpoint and of the base address of the server's files) gets them; any other address,
 * and one that does not parse, gets none.
 */
export function credentialsFor(
  address: string,
  trustedAddresses: readonly string[],
  credentials: BasicCredentials,
): BasicCredentials | undefined {
  const origin = webOrigin(address);
  return origin !== undefined && trustedAddresses.some((trusted) => webOrigin(trusted) === origin)
    ? credentials
    : undefined;
}

/** The origin of an http(s) address; nothing for any other address. */
export function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A reply's content type, whatever the letter case of its header's name; "" when it has none. */
function contentType(headers: Record<string, string>): string {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
}

/** Whether a reply's content type says the body is a web page. */
export function claimsWebPage(headers: Record<string, string>): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType(headers));
}

/**
 * Whether a download's reply is a web page rather than a file: its content type says HTML, or its
 * bytes begin like a page (servers and proxies answer a missing file with one, status 200 too).
 */
export function looksLikeWebPage(headers: Record<string, string>, bytes: Uint8Array): boolean {
  if (claimsWebPage(headers)) return true;
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(head);
}

/** Whether a reply's content type says the body is JSON. */
export function claimsJson(headers: Record<string, string>): boolean {
  return /^application\/([\w.+-]+\+)?json\b/i.test(contentType(headers).trim());
}

export type DecodedBody = { ok: true; value: unknown } | { ok: false; text: string };

/** Decodes a reply body: JSON where it parses; text otherwise; a JSON claim that fails is not ok. */
export function decodeBody(text: string, headers: Record<string, string>): DecodedBody {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return claimsJson(headers) ? { ok: false, text } : { ok: true, value: text };
  }
}
