import { Provider } from '@angular/core';
import { BackButtonPort } from '../back-button-port';
import { ConsolePort } from '../console-port';
import { DevicePort, PlatformName } from '../device-port';
import { ExternalBrowserPort } from '../external-browser-port';
import { GlobalSettingsLanguageService } from '../global-settings-language-service';
import { HttpClientPort, HttpClientReply, HttpClientRequest } from '../http-client-port';
import { KeyValueBackend } from '../key-value-backend';
import { KeyboardPort } from '../keyboard-port';
import { NetworkEvent, NetworkPort } from '../network-port';
import { StatusBarPort } from '../status-bar-port';
import { UrlOpenPort } from '../url-open-port';

// In-memory stand-ins of the platform ports for unit tests.

export class FakeDevice extends DevicePort {
  name: PlatformName = 'web';
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }
  fireReady(): void {
    this.resolveReady();
  }
  platformName(): PlatformName {
    return this.name;
  }
}

export class FakeStatusBar extends StatusBarPort {
  present = true;
  styledDefault = 0;
  setDefaultStyle(): void {
    this.styledDefault++;
  }
}

export class FakeKeyboard extends KeyboardPort {
  present = true;
  configured = 0;
  closed = 0;
  configure(): void {
    this.configured++;
  }
  close(): void {
    this.closed++;
  }
}

export class FakeBackButton extends BackButtonPort {
  readonly handlers: { priority: number; handler: () => void }[] = [];
  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }
  /** Runs the handler of the highest priority, the last registered among equals. */
  press(): void {
    const top = [...this.handlers].reverse().sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

export class FakeNetwork extends NetworkPort {
  private readonly handlers: Record<NetworkEvent, (() => void)[]> = { offline: [], online: [] };
  on(event: NetworkEvent, handler: () => void): void {
    this.handlers[event].push(handler);
  }
  emit(event: NetworkEvent): void {
    for (const h of this.handlers[event]) h();
  }
}

export class FakeDeviceLanguage extends GlobalSettingsLanguageService {
  /** The device's language tag, or an Error to make the service fail. */
  answer: string | Error = 'en-US';
  asked = 0;
  /** When set, answers wait until `flush()` is called. */
  deferred = false;
  private pending: (() => void)[] = [];

  getDeviceLanguage(success: (answer: { value: string }) => void, failure: (reason: unknown) => void): void {
    this.asked++;
    const reply = () => {
      const answer = this.answer;
      if (answer instanceof Error) failure(answer);
      else success({ value: answer });
    };
    if (this.deferred) this.pending.push(reply);
    else queueMicrotask(reply);
  }
  flush(): void {
    const pending = this.pending;
    this.pending = [];
    for (const reply of pending) reply();
  }
}

export class FakeUrlOpen extends UrlOpenPort {
  private handler: ((url: string) => void) | undefined;
  onOpen(handler: (url: string) => void): void {
    this.handler = handler;
  }
  open(url: string): void {
    this.handler?.(url);
  }
}

export class FakeConsole extends ConsolePort {
  readonly errors: unknown[][] = [];
  readonly logs: unknown[][] = [];
  error(...values: unknown[]): void {
    this.errors.push(values);
  }
  log(...values: unknown[]): void {
    this.logs.push(values);
  }
}

export class FakeKeyValueBackend extends KeyValueBackend {
  constructor(readonly data: Record<string, string> = {}) {
    super();
  }
  loadAll(): Promise<Record<string, string>> {
    return Promise.resolve({ ...this.data });
  }
  set(key: string, value: string): Promise<void> {
    this.data[key] = value;
    return Promise.resolve();
  }
}

export class FakeExternalBrowser extends ExternalBrowserPort {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export interface FakeHttpExchange {
  request: HttpClientRequest;
  respond(reply: Partial<HttpClientReply> & { status: number }): void;
  /** Answers with a JSON body and status 200. */
  respondJson(body: unknown, status?: number): void;
  /** No reply at all (network down, connection dropped). */
  fail(reason?: unknown): void;
}

/** Records every request; a test answers each one when it likes. */
export class FakeHttpClient extends HttpClientPort {
  readonly exchanges: FakeHttpExchange[] = [];

  request(request: HttpClientRequest): Promise<HttpClientReply> {
    return new Promise((resolve, reject) => {
      this.exchanges.push({
        request,
        respond: (reply) =>
          resolve({
            statusText: '',
            headers: {},
            body: request.responseType === 'bytes' ? new Uint8Array() : '',
            ...reply,
          }),
        respondJson: (body, status = 200) =>
          resolve({
            status,
            statusText: '',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          }),
        fail: (reason = new TypeError('Failed to fetch')) => reject(reason),
      });
    });
  }

  /** The parsed form fields of a request, in order. */
  static fields(request: HttpClientRequest): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(request.body ?? ''));
  }

  /** Requests whose form field `mode` is the given one. */
  byMode(mode: string): FakeHttpExchange[] {
    return this.exchanges.filter((e) => FakeHttpClient.fields(e.request)['mode'] === mode);
  }

  modes(): string[] {
    return this.exchanges.map((e) => FakeHttpClient.fields(e.request)['mode'] ?? e.request.url);
  }
}

export interface PlatformFakes {
  device: FakeDevice;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  backButton: FakeBackButton;
  network: FakeNetwork;
  deviceLanguage: FakeDeviceLanguage;
  urlOpen: FakeUrlOpen;
  console: FakeConsole;
  keyValue: FakeKeyValueBackend;
  http: FakeHttpClient;
  externalBrowser: FakeExternalBrowser;
}

export function createPlatformFakes(stored: Record<string, string> = {}): PlatformFakes {
  return {
    device: new FakeDevice(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    backButton: new FakeBackButton(),
    network: new FakeNetwork(),
    deviceLanguage: new FakeDeviceLanguage(),
    urlOpen: new FakeUrlOpen(),
    console: new FakeConsole(),
    keyValue: new FakeKeyValueBackend(stored),
    http: new FakeHttpClient(),
    externalBrowser: new FakeExternalBrowser(),
  };
}

export function providePlatformFakes(fakes: PlatformFakes): Provider[] {
  return [
    { provide: DevicePort, useValue: fakes.device },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: KeyboardPort, useValue: fakes.keyboard },
    { provide: BackButtonPort, useValue: fakes.backButton },
    { provide: NetworkPort, useValue: fakes.network },
    { provide: GlobalSettingsLanguageService, useValue: fakes.deviceLanguage },
    { provide: UrlOpenPort, useValue: fakes.urlOpen },
    { provide: ConsolePort, useValue: fakes.console },
    { provide: KeyValueBackend, useValue: fakes.keyValue },
    { provide: HttpClientPort, useValue: fakes.http },
    { provide: ExternalBrowserPort, useValue: fakes.externalBrowser },
  ];
}
