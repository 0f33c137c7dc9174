import { TEST_ORIGIN } from '../../app/testing/kova-test-bed';
import { FakeHttpClient, FakeHttpExchange } from '../../platform/testing/platform-fakes';

export type ModeReply = (fields: Record<string, string>) => unknown;

/**
 * Answers the app's requests from tables, the way the demo server would: posts by `mode`, file
 * downloads by path below the test origin (unknown paths get 404). Requests whose mode or path
 * is held stay unanswered until released; `pump` answers whatever is waiting.
 */
export class FakeContentServer {
  readonly modes: Record<string, ModeReply | 'fail'> = {};
  /** Path → file content; a number answers with that status and no body. */
  readonly files: Record<string, string | number> = {};
  readonly held = new Set<string>();
  private readonly answered = new Set<FakeHttpExchange>();

  constructor(private readonly http: FakeHttpClient) {}

  pump(): void {
    for (const exchange of this.http.exchanges) {
      if (this.answered.has(exchange)) continue;
      const { request } = exchange;
      if (request.method === 'POST') {
        const fields = FakeHttpClient.fields(request);
        const key = fields['mode'];
        if (this.held.has(key) || this.held.has(`${key}:${fields['newsUid'] ?? fields['contentUid'] ?? ''}`))
          continue;
        this.answered.add(exchange);
        const reply = this.modes[key];
        if (reply === undefined || reply === 'fail') exchange.fail();
        else exchange.respondJson(reply(fields));
      } else {
        const path = request.url.startsWith(TEST_ORIGIN)
          ? request.url.slice(TEST_ORIGIN.length)
          : request.url;
        if (this.held.has(path)) continue;
        this.answered.add(exchange);
        const content = this.files[path];
        if (content === undefined) exchange.respond({ status: 404 });
        else if (typeof content === 'number') exchange.respond({ status: content });
        else exchange.respond({ status: 200, body: new TextEncoder().encode(content) });
      }
    }
  }

  /** Download addresses requested so far, as paths. */
  downloads(): string[] {
    return this.http.exchanges
      .filter((e) => e.request.method === 'GET')
      .map((e) => e.request.url.replace(TEST_ORIGIN, ''));
  }

  /** The form fields of every post of a mode, in order. */
  posts(mode: string): Record<string, string>[] {
    return this.http.byMode(mode).map((e) => FakeHttpClient.fields(e.request));
  }
}
