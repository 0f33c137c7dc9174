import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface HttpClientRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Already encoded body text. */
  body?: string;
  responseType: 'text' | 'bytes';
  /** The time limit; the request is given up when it passes. */
  timeoutMs?: number;
}

export interface HttpClientReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** Text for `responseType` "text", bytes for "bytes". */
  body: string | Uint8Array;
}

/** The HTTP client. The promise rejects when no reply arrived (network down, connection dropped). */
export abstract class HttpClientPort {
  abstract request(request: HttpClientRequest): Promise<HttpClientReply>;
}

/** Browser `fetch`: no cookies, no HTTP cache. */
@Injectable()
export class FetchHttpAdapter extends HttpClientPort {
  async request(request: HttpClientRequest): Promise<HttpClientReply> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs),
    });
    const body =
      request.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, statusText: response.statusText, headers, body };
  }
}

/** The phone's native HTTP stack. */
@Injectable()
export class CapacitorHttpAdapter extends HttpClientPort {
  async request(request: HttpClientRequest): Promise<HttpClientReply> {
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    let body: string | Uint8Array;
    if (request.responseType === 'bytes') {
      body = typeof reply.data === 'string' ? base64ToBytes(reply.data) : new Uint8Array(reply.data ?? []);
    } else {
      body =
        typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : JSON.stringify(reply.data);
    }
    return { status: reply.status, statusText: '', headers: reply.headers ?? {}, body };
  }
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
