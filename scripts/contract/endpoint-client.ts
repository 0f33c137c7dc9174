// Sends what the app sends: the app's own request envelope and form encoding, over Node's fetch,
// with a time limit per request.
import type { FormRecord } from '../../src/gateway/form-encoding.ts';
import {
  type BasicCredentials,
  type EnvelopeRequest,
  buildBinaryRequest,
  buildPostRequest,
  credentialsFor,
  decodeBody,
  withFtu,
} from '../../src/gateway/request-envelope.ts';

/** How an exchange ended when no HTTP reply came back. */
export type TransportFault =
  | { kind: 'timeout'; seconds: number }
  | { kind: 'dropped' }
  | { kind: 'refused' }
  | { kind: 'unreachable'; reason: string };

export interface HttpAnswer {
  kind: 'answer';
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export type Exchange = HttpAnswer | TransportFault;

/** A post's outcome as the app's gateway sees it: `body` is set when its success handler would run. */
export type PostOutcome =
  | { kind: 'reply'; answer: HttpAnswer; body: unknown }
  | { kind: 'failed'; answer: HttpAnswer; text: string }
  | TransportFault;

export interface PostOptions {
  /** The server-side login, appended to the address as `ftu`. */
  ftu?: string;
  /** Leave the Authorization header out. */
  withoutAuthorization?: boolean;
}

export interface EndpointClientOptions {
  endpoint: string;
  credentials: BasicCredentials;
  /** What the app puts before the server's file paths: downloads on its origin get the credentials too. */
  base?: string;
  timeoutMs: number;
}

export class EndpointClient {
  constructor(private readonly options: EndpointClientOptions) {}

  get timeoutSeconds(): number {
    return this.options.timeoutMs / 1000;
  }

  async post(
    fields: FormRecord,
    language: string | undefined,
    options: PostOptions = {},
  ): Promise<PostOutcome> {
    const address =
      options.ftu === undefined ? this.options.endpoint : withFtu(this.options.endpoint, options.ftu);
    const request = buildPostRequest(address, { ...fields }, language, this.options.credentials);
    if (options.withoutAuthorization) delete request.headers['Authorization'];
    const exchange = await this.send(request);
    if (exchange.kind !== 'answer') return exchange;
    const text = new TextDecoder().decode(exchange.bytes);
    const decoded = decodeBody(text, exchange.headers);
    if (exchange.status >= 200 && exchange.status <= 299 && decoded.ok)
      return { kind: 'reply', answer: exchange, body: decoded.value };
    return { kind: 'failed', answer: exchange, text };
  }

  download(address: string): Promise<Exchange> {
    // as the app: the credentials go only to the endpoint's and the base address's origins
    const trusted = [this.options.endpoint, this.options.base ?? this.options.endpoint];
    return this.send(buildBinaryRequest(address, credentialsFor(address, trusted, this.options.credentials)));
  }

  private async send(request: EnvelopeRequest): Promise<Exchange> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { kind: 'answer', status: response.status, headers, bytes };
    } catch (error) {
      return transportFault(error, this.timeoutSeconds);
    }
  }
}

function transportFault(error: unknown, seconds: number): TransportFault {
  const name = (error as { name?: string })?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return { kind: 'timeout', seconds };
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code ?? '';
  if (code === 'ECONNREFUSED') return { kind: 'refused' };
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return { kind: 'unreachable', reason: 'unknown host' };
  if (/^(UND_ERR_SOCKET|ECONNRESET|EPIPE|UND_ERR_CLOSED)$/.test(code)) return { kind: 'dropped' };
  const reason = cause?.message ?? (error as Error)?.message ?? String(error);
  return { kind: 'unreachable', reason: code ? `${code}: ${reason}` : reason };
}

export function describeTransportFault(fault: TransportFault): string {
  switch (fault.kind) {
    case 'timeout':
      return `no reply within ${fault.seconds} s`;
    case 'dropped':
      return 'the connection closed without a reply';
    case 'refused':
      return 'connection refused';
    case 'unreachable':
      return `no connection (${fault.reason})`;
  }
}
