// The contract check against the demo server: it passes as it stands, and each fault the demo
// server can inject is reported on the mode it hits and nowhere else.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type CommandOutput, contractCommand } from '../scripts/contract/contract-command.ts';
import { parseContractArguments } from '../scripts/contract/contract-options.ts';
import { type CheckResult, Redaction } from '../scripts/contract/contract-report.ts';
import type { ContractReport } from '../scripts/contract/run-contract.ts';
import { REPLY_DECODERS } from '../src/gateway/reply-decoders.ts';
import { appLinkSettings } from './app-links.ts';
import { ENDPOINT, call, credentials, demoServer, listening } from './test-support.ts';

const ACCOUNT = { username: 'lackierer.becker', password: 'Lackierer2026!' };
const RUN_TIMEOUT_MS = 60_000;

let app: FastifyInstance;
let origin: string;
let endpoint: string;
const workDir = mkdtempSync(join(tmpdir(), 'kova-contract-'));

beforeAll(async () => {
  app = await demoServer();
  origin = await listening(app);
  endpoint = origin + ENDPOINT;
});
afterAll(() => app.close());
afterEach(async () => {
  await fetch(`${origin}/__demo/faults`, { method: 'DELETE' });
  await fetch(`${origin}/__demo/replies`, { method: 'DELETE' });
});

interface Run {
  status: number;
  lines: string[];
  errors: string[];
  report?: ContractReport;
}

let runs = 0;
async function contract(...args: string[]): Promise<Run> {
  const lines: string[] = [];
  const errors: string[] = [];
  const output: CommandOutput = { line: (t) => lines.push(...t.split('\n')), error: (t) => errors.push(t) };
  const jsonFile = join(workDir, `report-${++runs}.json`);
  const status = await contractCommand(
    [endpoint, '--user', credentials.user, '--password', credentials.password, '--json', jsonFile, ...args],
    {},
    output,
  );
  let report: ContractReport | undefined;
  try {
    report = JSON.parse(readFileSync(jsonFile, 'utf8')) as ContractReport;
  } catch {
    report = undefined;
  }
  return { status, lines, errors, report };
}

const nameOf = (r: Pick<CheckResult, 'mode' | 'variant'>) => (r.variant ? `${r.mode} ${r.variant}` : r.mode);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The printed line of a result: its name, then the language. */
const lineOf = (run: Run, r: CheckResult) =>
  run.lines.find((line) => new RegExp(`^${escaped(nameOf(r))} +${r.language} `).test(line));

const post = (path: string, body: unknown) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => {
    expect(r.status).toBe(201);
  });

describe('the demo server', () => {
  it(
    'passes every check in both languages with a login and the writing modes',
    async () => {
      const run = await contract('--account', `${ACCOUNT.username}:${ACCOUNT.password}`, '--write');
      expect(run.errors).toEqual([]);
      const results = run.report!.results;
      expect(results.filter((r) => r.verdict !== 'pass').map((r) => `${nameOf(r)} ${r.language}`)).toEqual(
        [],
      );
      expect(run.status).toBe(0);
      expect(run.lines.at(-1)).toBe(`${results.length} passed, 0 failed, 0 skipped`);

      // Every mode of the decoders in both languages, each line naming mode, language, verdict and time.
      const modes = [
        ...Object.values(REPLY_DECODERS).map((decoder) => decoder.mode),
        '(no authorization)',
        '(unknown mode)',
      ];
      expect(new Set(results.map((r) => r.mode))).toEqual(new Set(modes));
      for (const language of ['en', 'de'])
        expect(new Set(results.filter((r) => r.language === language).map((r) => r.mode))).toEqual(
          new Set(results.map((r) => r.mode)),
        );
      for (const result of results) expect(lineOf(run, result)).toMatch(/ pass +\d+ ms/);

      const everything =
        run.lines.join('\n') +
        run.errors.join('\n') +
        readFileSync(join(workDir, `report-${runs}.json`), 'utf8');
      expect(everything).not.toContain(credentials.password);
      expect(everything).not.toContain(ACCOUNT.password);
      expect(everything).not.toContain(encodeURIComponent(credentials.password));
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'skips the modes that need a login or write records, and says why',
    async () => {
      const run = await contract('--language', 'de');
      expect(run.status).toBe(0);
      const skipped = run.report!.results.filter((r) => r.verdict === 'skip');
      expect(skipped.length).toBeGreaterThan(0);
      for (const result of skipped) expect(result.note).toMatch(/^needs --(account|write)/);
      expect(skipped.map(nameOf)).toEqual(
        expect.arrayContaining(['login', 'logout', 'usersearch', 'warranty', 'register', 'zovfeedback']),
      );
      expect(run.report!.results.every((r) => r.language === 'de')).toBe(true);
      const { passed, skipped: k } = run.report!.summary;
      expect(run.lines.at(-1)).toBe(`${passed} passed, 0 failed, ${k} skipped`);
    },
    RUN_TIMEOUT_MS,
  );
});

interface FaultCase {
  name: string;
  /** Sets the fault up; gets the demo server's origin. */
  arrange: () => Promise<void>;
  /** The checks that must fail (by name), and the failure they report. */
  fails: string[];
  field: RegExp;
  found: RegExp;
  /** Checks that may be skipped because they build on a failed one. */
  skips?: string[];
  args?: string[];
}

const fault = (body: unknown) => () => post('/__demo/faults', body);
const tamper = (body: unknown) => () => post('/__demo/replies', body);
const withAccount = ['--account', `${ACCOUNT.username}:${ACCOUNT.password}`];

async function firstPicturePath(): Promise<string> {
  const list = await call(app, { mode: 'newsUidList', language: 'en' });
  const article = await call(app, {
    mode: 'newsSingle',
    newsUid: String(list.newsUids[0].uid),
    language: 'en',
  });
  return article.newsArticle.images[0].url;
}

async function firstFinderPicturePath(): Promise<string> {
  const paths: string[] = [];
  const walk = (nodes: { previewImage?: { url?: string }; selection?: unknown[] }[]) =>
    nodes.forEach((node) => {
      if (node.previewImage?.url) paths.push(node.previewImage.url);
      if (Array.isArray(node.selection)) walk(node.selection as typeof nodes);
    });
  walk((await call(app, { mode: 'pftree', language: 'en' })).selection);
  return paths[0];
}

describe('the verification files of the https e-mail links (--app-links)', () => {
  const filesOf = (run: Run) =>
    run
      .report!.results.filter((r) => r.mode === 'app links')
      .map((r) => [r.variant, r.verdict, r.failure?.field]);

  it(
    "pass on the demo server, checked once beside the endpoint's modes",
    async () => {
      const run = await contract('--language', 'de', '--app-links', origin);
      expect(run.status).toBe(0);
      expect(filesOf(run)).toEqual([
        ['assetlinks.json', 'pass', undefined],
        ['apple-app-site-association', 'pass', undefined],
      ]);
    },
    RUN_TIMEOUT_MS,
  );

  type Answer = { status?: number; type?: string; body: string; location?: string };
  const good = {
    android: JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'de.kova.app',
          sha256_cert_fingerprints: [appLinkSettings().androidCertSha256],
        },
      },
    ]),
    ios: JSON.stringify({
      applinks: {
        details: [
          { appIDs: [`${appLinkSettings().iosTeamId}.de.kova.app`], components: [{ '/': '/app/*' }] },
        ],
      },
    }),
  };
  it.each<[string, Answer, Answer, string, string]>([
    [
      'a redirect',
      { status: 301, location: '/elsewhere', body: '' },
      { body: good.ios },
      'assetlinks.json',
      '/.well-known/assetlinks.json',
    ],
    [
      'an HTML page',
      { body: good.android },
      { type: 'text/html', body: '<html></html>' },
      'apple-app-site-association',
      '/.well-known/apple-app-site-association',
    ],
    [
      'another certificate',
      { body: good.android.replace(/"[0-9A-F:]{95}"/, '"00:11"') },
      { body: good.ios },
      'assetlinks.json',
      '/.well-known/assetlinks.json sha256_cert_fingerprints',
    ],
    [
      'another app',
      { body: good.android.replace('de.kova.app', 'de.other.app') },
      { body: good.ios },
      'assetlinks.json',
      '/.well-known/assetlinks.json',
    ],
    [
      'another path',
      { body: good.android },
      { body: good.ios.replace('/app/*', '/shop/*') },
      'apple-app-site-association',
      '/.well-known/apple-app-site-association applinks.details',
    ],
  ])(
    'fail on %s, naming the file',
    async (_name, android, ios, failing, field) => {
      const files = createHttpServer((request, response) => {
        const answer = request.url === '/.well-known/assetlinks.json' ? android : ios;
        response.writeHead(answer.status ?? 200, {
          'content-type': answer.type ?? 'application/json',
          ...(answer.location ? { location: answer.location } : {}),
        });
        response.end(answer.body);
      });
      await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
      try {
        const run = await contract(
          '--language',
          'de',
          '--app-links',
          `http://127.0.0.1:${(files.address() as AddressInfo).port}`,
        );
        expect(run.status).toBe(1);
        expect(filesOf(run).filter(([, verdict]) => verdict === 'fail')).toEqual([[failing, 'fail', field]]);
      } finally {
        files.close();
      }
    },
    RUN_TIMEOUT_MS,
  );
});

describe('each fault is reported on the mode it hits and nowhere else', () => {
  it.each<FaultCase>([
    {
      name: 'a reply that is not JSON',
      arrange: fault({ mode: 'topnews', body: 'html' }),
      fails: ['topnews'],
      field: /^reply$/,
      found: /text that is not JSON: "<!DOCTYPE html>/,
    },
    {
      name: 'a reply that claims JSON and is cut off',
      arrange: fault({ mode: 'contentElement', body: 'garbage' }),
      fails: ['contentElement 30', 'contentElement 40', 'contentElement 50'],
      field: /^reply \(contentUid \d+\)$/,
      found: /application\/json that does not parse as JSON/,
    },
    {
      name: 'an empty reply',
      arrange: fault({ mode: 'newsUidList', body: 'empty' }),
      fails: ['newsUidList'],
      skips: ['newsSingle'],
      field: /^reply$/,
      found: /does not parse as JSON: ""/,
    },
    {
      name: 'a missing field',
      arrange: tamper({ mode: 'newsSingle', member: 'newsArticle.title', remove: true }),
      fails: ['newsSingle'],
      field: /^newsArticle\.title \(newsUid \d+\)$/,
      found: /^nothing$/,
    },
    {
      name: 'a field of the wrong form',
      arrange: tamper({ mode: 'login', member: 'userdata.isUser', value: 'yes' }),
      args: withAccount,
      fails: ['login'],
      skips: ['userdata', 'usersearch', 'logout', 'userdata after logout'],
      field: /^userdata\.isUser$/,
      found: /^the text "yes"$/,
    },
    {
      name: 'option lists in none of their three forms',
      arrange: tamper({ mode: 'selectboxoptions', member: 'options', value: 5 }),
      fails: [
        'selectboxoptions titles',
        'selectboxoptions branches',
        'selectboxoptions languages',
        'selectboxoptions newsletterlanguages',
        'selectboxoptions countries',
        'selectboxoptions warrantyproducts',
      ],
      skips: ['selectboxoptions states'],
      field: /^options$/,
      found: /^the number 5$/,
    },
    {
      name: 'a picture address that answers 404',
      arrange: async () => fault({ path: await firstPicturePath(), status: 404 })(),
      fails: ['newsSingle'],
      field: /^newsArticle\.images\[0\]\.url \(newsUid \d+\)$/,
      found: /^status 404$/,
    },
    {
      name: 'a finder picture that answers 404',
      arrange: async () => fault({ path: await firstFinderPicturePath(), status: 404 })(),
      fails: ['pftree'],
      field: /^selection(\[\d+\]\.selection)*\[\d+\]\.previewImage\.url$/,
      found: /^status 404$/,
    },
    {
      name: 'a server error',
      arrange: fault({ mode: 'contentUidList', status: 500 }),
      fails: ['contentUidList 30', 'contentUidList 40', 'contentUidList 50'],
      skips: ['contentElement 30', 'contentElement 40', 'contentElement 50'],
      field: /^reply$/,
      found: /^status 500 with text\/html/,
    },
    {
      name: 'a dropped connection',
      arrange: fault({ mode: 'userdata', drop: true }),
      args: withAccount,
      fails: ['userdata', 'userdata after logout'],
      field: /^reply$/,
      found: /^the connection closed without a reply$/,
    },
    {
      name: 'a reply that never comes',
      arrange: fault({ mode: 'topnews', delayMs: 3000 }),
      args: ['--timeout', '0.5'],
      fails: ['topnews'],
      field: /^reply$/,
      found: /^no reply within 0\.5 s$/,
    },
  ])(
    '$name',
    async ({ arrange, fails, skips = [], field, found, args = [] }) => {
      await arrange();
      const run = await contract('--language', 'en', ...args);
      expect(run.status).toBe(1);
      const results = run.report!.results;
      const failed = results.filter((r) => r.verdict === 'fail');
      expect(failed.map(nameOf)).toEqual(fails);
      for (const result of failed) {
        expect(result.failure!.field).toMatch(field);
        expect(result.failure!.found).toMatch(found);
        const line = lineOf(run, result);
        expect(line).toMatch(/ en +FAIL +\d+ ms +/);
        expect(line).toContain(
          `${result.failure!.field}: expected ${result.failure!.expected}, found ${result.failure!.found}`,
        );
      }
      // Everything else passes, or is skipped for a missing option or a check it builds on.
      for (const result of results.filter((r) => r.verdict === 'skip'))
        if (!/^needs --/.test(result.note ?? '')) expect(skips).toContain(nameOf(result));
      expect(run.lines.at(-1)).toMatch(new RegExp(`^\\d+ passed, ${fails.length} failed, \\d+ skipped$`));
    },
    RUN_TIMEOUT_MS,
  );
});

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('an endpoint that cannot be checked ends with one line and status 2', () => {
  it.each([
    {
      name: 'an address that is not http(s)',
      address: () => 'ftp://example.org/index.php',
      message: /not an http\(s\) address/,
    },
    {
      name: 'a refused connection',
      address: async () => `http://127.0.0.1:${await closedPort()}${ENDPOINT}`,
      message: /connection refused/,
    },
  ])('$name', async ({ address, message }) => {
    const errors: string[] = [];
    const lines: string[] = [];
    const status = await contractCommand(
      [await address(), '--user', 'u', '--password', 'p'],
      {},
      {
        line: (t) => lines.push(t),
        error: (t) => errors.push(t),
      },
    );
    expect(status).toBe(2);
    expect(lines).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    expect(errors[0]).not.toContain('\n');
  });

  it(
    'a wrong password, from the command as npm runs it, without showing the password',
    async () => {
      const wrong = 'Falsch-Geheim-42';
      const { code, stdout, stderr } = await new Promise<{
        code: number | null;
        stdout: string;
        stderr: string;
      }>((resolve) =>
        execFile(
          process.execPath,
          [
            '--import',
            'tsx',
            'scripts/contract/main.ts',
            endpoint,
            '--user',
            credentials.user,
            '--password',
            wrong,
          ],
          { cwd: join(import.meta.dirname, '..') },
          (error, stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
        ),
      );
      expect(code).toBe(2);
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/refuses the credentials .*status 401/),
      ]);
      expect(stderr).not.toContain(wrong);
    },
    RUN_TIMEOUT_MS,
  );
});

describe('the command line', () => {
  const parse = (...args: string[]) => parseContractArguments(args, {});

  it('takes the demo endpoint, its origin for files, both languages and 15 s when nothing is given', () => {
    expect(parse('--user', 'u', '--password', 'p')).toMatchObject({
      endpoint: 'http://localhost:8100/index.php?id=appdx&type=233',
      base: 'http://localhost:8100',
      languages: ['en', 'de'],
      timeoutMs: 15_000,
      write: false,
      account: undefined,
    });
  });

  it('splits an account at its first colon, so the password may hold colons, and reads --name=value', () => {
    const options = parse('--user=u', '--password=p', '--account', 'a.b@example.com:pa:ss', '--timeout=2.5');
    expect(options).toMatchObject({
      account: { username: 'a.b@example.com', password: 'pa:ss' },
      timeoutMs: 2500,
    });
  });

  it('takes the Basic credentials from the settings unless both are given', () => {
    const env = { KOVA_HTTP_AUTH_USER: 'env-user', KOVA_HTTP_AUTH_PASSWORD: 'env-pass' };
    expect(parseContractArguments(['--user', 'cli-user'], env)).toMatchObject({
      credentials: { user: 'cli-user', password: 'env-pass' },
    });
  });

  it.each([
    [['--language', 'fr'], /--language must be en or de/],
    [['--account', 'no-colon'], /--account must be USER:PASSWORD/],
    [['--timeout', '0'], /--timeout must be a number of seconds above 0/],
    [['--frobnicate'], /unknown option --frobnicate/],
    [['--json'], /--json needs a value/],
    [['http://a/x', 'http://b/y'], /one endpoint address only/],
    [['mailto:x@example.org'], /not an http\(s\) address/],
  ])('refuses %j', (args, message) => {
    expect(() => parse('--user', 'u', '--password', 'p', ...args)).toThrow(message);
  });
});

describe('the redaction of passwords', () => {
  it('hides a password as typed, percent-encoded, JSON-escaped and inside a Basic header', () => {
    const password = 'a"b c:ü';
    const redaction = new Redaction([password, ''], ['app']);
    const basic = Buffer.from(`app:${password}`).toString('base64');
    const text = [password, encodeURIComponent(password), JSON.stringify(password), basic].join(' | ');
    expect(redaction.apply(text)).toBe('*** | *** | "***" | ***');
    expect(redaction.applyDeep({ found: [`x${password}y`] })).toEqual({ found: ['x***y'] });
  });
});

describe('the check downloads as the app does', () => {
  it('sends the Basic credentials only to the origins of the endpoint and the base address', async () => {
    const { EndpointClient } = await import('../scripts/contract/endpoint-client.ts');
    const { createServer: createHttpServer } = await import('node:http');
    const seen: (string | undefined)[] = [];
    const other = createHttpServer((request, response) => {
      seen.push(request.headers.authorization);
      response.end('x');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as { port: number }).port;
    try {
      const client = new EndpointClient({
        endpoint,
        credentials,
        base: `http://127.0.0.1:${port}/`,
        timeoutMs: 5000,
      });
      // the base address's origin: with them; another origin (localhost is not 127.0.0.1): without
      await client.download(`http://127.0.0.1:${port}/fileadmin/a.jpg`);
      await client.download(`http://localhost:${port}/fileadmin/a.jpg`);
      expect(seen[0]).toMatch(/^Basic /);
      expect(seen[1]).toBeUndefined();
      // the endpoint's origin: with them, or the demo server would refuse the file
      const fromEndpoint = await client.download(`${origin}/fileadmin/kova/demo/kova-swatch.png`);
      expect(fromEndpoint).toMatchObject({ kind: 'answer', status: 200 });
    } finally {
      other.close();
    }
  });
});
