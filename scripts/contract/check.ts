// A check of one mode, what it is given, and the helpers the checks share.
import type { FormRecord } from '../../src/gateway/form-encoding.ts';
import type { CheckLanguage, ContractOptions } from './contract-options.ts';
import type { EndpointClient } from './endpoint-client.ts';
import { CheckFailure, CheckSkipped, downloaded } from './reply-expectation.ts';

/** What the checks of one language learn for the checks after them. */
export interface CheckFindings {
  options: Map<string, Record<string, unknown>[]>;
  newsUids?: Record<string, unknown>[];
  contentUids: Map<number, Record<string, unknown>[]>;
  login?: Record<string, unknown>;
  /** The accounts that "usersearch" found. */
  users?: Record<string, unknown>[];
  loggedOut?: boolean;
}

export interface CheckContext {
  client: EndpointClient;
  language: CheckLanguage;
  options: ContractOptions;
  findings: CheckFindings;
}

export type CheckNeed = 'account' | 'write';

export interface Check {
  mode: string;
  variant?: string;
  needs?: CheckNeed[];
  /** Runs the check; its result is the note of a pass. Throws CheckFailure or CheckSkipped. */
  run(context: CheckContext): Promise<string>;
}

export function count(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Puts the item a failure belongs to behind its field: "newsArticle.title (newsUid 2001)". */
export async function about<T>(item: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CheckFailure)
      throw new CheckFailure(`${error.field} (${item})`, error.expected, error.found);
    throw error;
  }
}

export function needs<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new CheckSkipped(`needs ${what}`);
  return value;
}

/** Downloads every address once; the field says where the reply named it. */
export async function downloadAll(
  context: CheckContext,
  files: readonly { field: string; address: string }[],
): Promise<number> {
  const done = new Set<string>();
  for (const { field, address } of files) {
    if (done.has(address)) continue;
    done.add(address);
    downloaded(await context.client.download(address), field, address);
  }
  return done.size;
}

export function post(context: CheckContext, fields: FormRecord, ftu?: string) {
  return context.client.post(fields, context.language, { ftu });
}
