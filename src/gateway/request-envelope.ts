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

export function buildBinaryRequest(address: string, credentials: BasicCredentials): EnvelopeRequest {
  return {
    method: 'GET',
    url: address,
    headers: {
      Authorization: basicAuthorization(credentials),
      'Cache-Control': 'no-cache',
      Pragma: 'no-cache',
    },
  };
}

/** Whether a reply's content type says the body is JSON. */
export function claimsJson(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return /^application\/([\w.+-]+\+)?json\b/i.test(type.trim());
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
