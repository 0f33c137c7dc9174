// The results of a run: one line per check as it ends, the summary, and the JSON report. Every
// text passes through the redaction of the passwords first.

export type Verdict = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  mode: string;
  /** Which request of the mode: "titles", "30", "refused" …; empty for the plain one. */
  variant: string;
  language: string;
  verdict: Verdict;
  ms: number;
  /** On a pass what was seen, on a skip why. */
  note?: string;
  failure?: { field: string; expected: string; found: string };
}

export interface ContractSummary {
  passed: number;
  failed: number;
  skipped: number;
}

/** Hides every password (as typed, percent-encoded, JSON-escaped, inside a Basic header) from a text. */
export class Redaction {
  private readonly secrets: string[];

  constructor(passwords: readonly string[], users: readonly string[] = []) {
    const forms = new Set<string>();
    for (const password of passwords.filter((p) => p !== '')) {
      forms.add(password);
      forms.add(encodeURIComponent(password));
      forms.add(JSON.stringify(password).slice(1, -1));
      for (const user of users) forms.add(Buffer.from(`${user}:${password}`, 'utf8').toString('base64'));
    }
    // Longest first, so a password inside another form of itself is caught whole.
    this.secrets = [...forms].sort((a, b) => b.length - a.length);
  }

  apply(text: string): string {
    let out = text;
    for (const secret of this.secrets) out = out.split(secret).join('***');
    return out;
  }

  /** A JSON value with every text in it redacted (member names too). */
  applyDeep<T>(value: T): T {
    if (typeof value === 'string') return this.apply(value) as T;
    if (Array.isArray(value)) return (value as unknown[]).map((v) => this.applyDeep(v)) as T;
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [this.apply(k), this.applyDeep(v)]),
      ) as T;
    return value;
  }
}

const VERDICT_TEXT: Record<Verdict, string> = { pass: 'pass', fail: 'FAIL', skip: 'skipped' };

function checkName(result: Pick<CheckResult, 'mode' | 'variant'>): string {
  return result.variant ? `${result.mode} ${result.variant}` : result.mode;
}

export function formatResultLine(result: CheckResult): string {
  const time = result.verdict === 'skip' ? '' : `${result.ms} ms`;
  const detail = result.failure
    ? `${result.failure.field}: expected ${result.failure.expected}, found ${result.failure.found}`
    : (result.note ?? '');
  return `${checkName(result).padEnd(37)} ${result.language.padEnd(3)} ${VERDICT_TEXT[result.verdict].padEnd(7)} ${time.padStart(8)}  ${detail}`.trimEnd();
}

export function summarize(results: readonly CheckResult[]): ContractSummary {
  return {
    passed: results.filter((r) => r.verdict === 'pass').length,
    failed: results.filter((r) => r.verdict === 'fail').length,
    skipped: results.filter((r) => r.verdict === 'skip').length,
  };
}

export function formatSummary({ passed, failed, skipped }: ContractSummary): string {
  return `${passed} passed, ${failed} failed, ${skipped} skipped`;
}
