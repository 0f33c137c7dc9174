// One run of the contract check: a first request that tells whether the endpoint can be checked at
// all, then every check in every language, each reported as it ends.
import type { Check, CheckContext, CheckFindings } from './check.ts';
import { appLinkChecks } from './app-link-checks.ts';
import { CHECKS } from './contract-checks.ts';
import { UNKNOWN_MODE } from './endpoint-checks.ts';
import type { ContractOptions } from './contract-options.ts';
import {
  type CheckResult,
  type ContractSummary,
  Redaction,
  formatResultLine,
  formatSummary,
  summarize,
} from './contract-report.ts';
import { EndpointClient, describeTransportFault } from './endpoint-client.ts';
import { CheckFailure, CheckSkipped } from './reply-expectation.ts';

/** The endpoint cannot be checked: no connection, or the credentials are refused. */
export class ContractAbort extends Error {}

export interface ContractReport {
  endpoint: string;
  base: string;
  user: string;
  account: string | null;
  languages: string[];
  write: boolean;
  timeoutSeconds: number;
  startedAt: string;
  results: CheckResult[];
  summary: ContractSummary;
}

export function redactionFor(options: ContractOptions): Redaction {
  const passwords = [options.credentials.password, options.account?.password ?? ''];
  return new Redaction(passwords, [options.credentials.user]);
}

async function probe(client: EndpointClient, options: ContractOptions): Promise<void> {
  const outcome = await client.post({ mode: UNKNOWN_MODE }, options.languages[0]);
  const where = new URL(options.endpoint).host;
  if (outcome.kind === 'refused') throw new ContractAbort(`cannot connect to ${where}: connection refused`);
  if (outcome.kind === 'timeout' || outcome.kind === 'dropped' || outcome.kind === 'unreachable')
    throw new ContractAbort(`cannot reach ${where}: ${describeTransportFault(outcome)}`);
  const status = outcome.answer.status;
  if (status === 401 || status === 403)
    throw new ContractAbort(
      `${where} refuses the credentials of user "${options.credentials.user}" (status ${status})`,
    );
}

function missingNeeds(check: Check, options: ContractOptions): string | undefined {
  const missing = (check.needs ?? []).filter((need) =>
    need === 'account' ? !options.account : !options.write,
  );
  return missing.length ? `needs ${missing.map((need) => `--${need}`).join(' and ')}` : undefined;
}

async function runCheck(check: Check, context: CheckContext): Promise<CheckResult> {
  const base = { mode: check.mode, variant: check.variant ?? '', language: context.language };
  const skippedFor = missingNeeds(check, context.options);
  if (skippedFor) return { ...base, verdict: 'skip', ms: 0, note: skippedFor };
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  try {
    const note = await check.run(context);
    return { ...base, verdict: 'pass', ms: ms(), note };
  } catch (error) {
    if (error instanceof CheckSkipped) return { ...base, verdict: 'skip', ms: ms(), note: error.message };
    if (error instanceof CheckFailure)
      return {
        ...base,
        verdict: 'fail',
        ms: ms(),
        failure: { field: error.field, expected: error.expected, found: error.found },
      };
    // A fault of the check itself is reported on the check, not as a crash of the run.
    return {
      ...base,
      verdict: 'fail',
      ms: ms(),
      failure: { field: 'check', expected: 'a check that runs', found: String(error) },
    };
  }
}

/** Runs every check; `print` receives each line as it is ready, already redacted. */
export async function runContract(
  options: ContractOptions,
  print: (line: string) => void,
  checks: readonly Check[] = CHECKS,
): Promise<ContractReport> {
  const redaction = redactionFor(options);
  const client = new EndpointClient({
    endpoint: options.endpoint,
    credentials: options.credentials,
    base: options.base,
    timeoutMs: options.timeoutMs,
  });
  const startedAt = new Date().toISOString();
  await probe(client, options);
  print(
    redaction.apply(
      `Checking ${options.endpoint} as user "${options.credentials.user}", files from ${options.base}`,
    ),
  );

  const results: CheckResult[] = [];
  for (const language of options.languages) {
    const findings: CheckFindings = { options: new Map(), contentUids: new Map() };
    const context: CheckContext = { client, language, options, findings };
    for (const check of checks) {
      const result = redaction.applyDeep(await runCheck(check, context));
      results.push(result);
      print(formatResultLine(result));
    }
  }
  if (options.appLinks) {
    // The files belong to no language: checked once.
    const context: CheckContext = {
      client,
      language: options.languages[0],
      options,
      findings: { options: new Map(), contentUids: new Map() },
    };
    for (const check of appLinkChecks(options.appLinks)) {
      const result = redaction.applyDeep(await runCheck(check, context));
      results.push(result);
      print(formatResultLine(result));
    }
  }
  const summary = summarize(results);
  print(formatSummary(summary));
  return redaction.applyDeep({
    endpoint: options.endpoint,
    base: options.base,
    user: options.credentials.user,
    account: options.account?.username ?? null,
    languages: options.languages,
    write: options.write,
    timeoutSeconds: options.timeoutMs / 1000,
    startedAt,
    results,
    summary,
  });
}
