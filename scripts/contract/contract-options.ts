// The command line of `npm run contract`.
import { deploymentSettings } from '../demo-settings.mjs';
import type { BasicCredentials } from '../../src/gateway/request-envelope.ts';

export type CheckLanguage = 'en' | 'de';

export interface ContractOptions {
  endpoint: string;
  /** Put in front of the server's file paths; the endpoint's origin unless given. */
  base: string;
  credentials: BasicCredentials;
  languages: CheckLanguage[];
  account?: { username: string; password: string };
  write: boolean;
  timeoutMs: number;
  jsonFile?: string;
  /** The label code sent to "zovcheck" and "zovfeedback". */
  zov: string;
  /** The origin whose verification files of the https e-mail links are checked too. */
  appLinks?: string;
}

export const DEMO_ENDPOINT = 'http://localhost:8100/index.php?id=appdx&type=233';
export const DEFAULT_TIMEOUT_SECONDS = 15;
export const DEFAULT_ZOV = '0000000000';

export const USAGE = `Usage: npm run contract -- [URL] [options]

Checks that the endpoint URL answers every request of the KOVA app in the form the app reads.
URL defaults to the demo server, ${DEMO_ENDPOINT}.

  --user NAME          HTTP Basic user (default: KOVA_HTTP_AUTH_USER)
  --password TEXT      HTTP Basic password (default: KOVA_HTTP_AUTH_PASSWORD)
  --language en|de     check one language (default: both)
  --account USER:PASS  a login for the modes that need one (login, userdata, usersearch, logout)
  --write              include the modes that create records or send e-mails
                       (register, passwordreset, warranty, zovfeedback)
  --zov CODE           label code for the ZOV-Check (default: ${DEFAULT_ZOV}, any verdict passes)
  --base URL           address put in front of the server's file paths (default: the URL's origin)
  --timeout SECONDS    time limit per request (default: ${DEFAULT_TIMEOUT_SECONDS})
  --json FILE          also write the results as JSON
  --app-links ORIGIN   also check the verification files of the https e-mail links
                       (/.well-known/assetlinks.json, /.well-known/apple-app-site-association)
                       against KOVA_ANDROID_CERT_SHA256 and KOVA_IOS_TEAM_ID
  --help               this text

Exit status: 0 all passed, 1 a check failed, 2 the check could not run.`;

/** A command line that cannot be run; its message is the one line shown. */
export class UsageError extends Error {}

const VALUED = new Set([
  '--user',
  '--password',
  '--language',
  '--account',
  '--base',
  '--timeout',
  '--json',
  '--zov',
  '--app-links',
]);
const FLAGS = new Set(['--write', '--help']);

function httpAddress(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${what} is not an http(s) address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError(`${what} is not an http(s) address: ${text}`);
  return url;
}

export function parseContractArguments(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): ContractOptions | 'help' {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (VALUED.has(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new UsageError(`${name} needs a value (see --help)`);
      values.set(name, value);
    } else if (FLAGS.has(name) && inline === undefined) {
      flags.add(name);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`unknown option ${name} (see --help)`);
    } else {
      positional.push(arg);
    }
  }
  if (flags.has('--help')) return 'help';
  if (positional.length > 1) throw new UsageError(`one endpoint address only, not ${positional.length}`);

  const endpoint = httpAddress(positional[0] ?? DEMO_ENDPOINT, 'the endpoint');
  const base = values.has('--base') ? httpAddress(values.get('--base')!, '--base').href : endpoint.origin;

  const language = values.get('--language');
  if (language !== undefined && language !== 'en' && language !== 'de')
    throw new UsageError(`--language must be en or de, not ${language}`);

  let account: ContractOptions['account'];
  const accountText = values.get('--account');
  if (accountText !== undefined) {
    const colon = accountText.indexOf(':');
    if (colon <= 0) throw new UsageError('--account must be USER:PASSWORD');
    account = { username: accountText.slice(0, colon), password: accountText.slice(colon + 1) };
  }

  const timeoutText = values.get('--timeout');
  const timeout = timeoutText === undefined ? DEFAULT_TIMEOUT_SECONDS : Number(timeoutText);
  if (!Number.isFinite(timeout) || timeout <= 0)
    throw new UsageError(`--timeout must be a number of seconds above 0, not ${timeoutText}`);

  const settings = values.has('--user') && values.has('--password') ? undefined : deploymentSettings(env);
  return {
    endpoint: endpoint.href,
    base: base.replace(/\/+$/, ''),
    credentials: {
      user: values.get('--user') ?? String(settings!.httpAuthUser),
      password: values.get('--password') ?? String(settings!.httpAuthPassword),
    },
    languages: language ? [language] : ['en', 'de'],
    account,
    write: flags.has('--write'),
    timeoutMs: Math.round(timeout * 1000),
    jsonFile: values.get('--json'),
    zov: values.get('--zov') ?? DEFAULT_ZOV,
    ...(values.has('--app-links')
      ? { appLinks: httpAddress(values.get('--app-links')!, '--app-links').origin }
      : {}),
  };
}
