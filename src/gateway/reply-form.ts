// How a value in a server reply must look for the app to read it, and where a reply departs from
// that. Free of any framework: the contract check (scripts/contract) uses the same forms.

/** The first place where a reply departs from its form. */
export interface ReplyMismatch {
  /** Where, as a path into the reply: "newsArticle.images[0].url"; "reply" for the whole. */
  field: string;
  /** What the app reads there: "a text", "a list of option records". */
  expected: string;
  /** What the reply holds there: "the number 5", "nothing". */
  found: string;
}

type Shape = 'text' | 'number' | 'flag' | 'null' | 'list' | 'object' | 'any';

export interface ReplyForm {
  readonly expected: string;
  /** The JSON kind of the values it takes; lets a choice of forms report the alternative meant. */
  readonly shape: Shape;
  mismatch(value: unknown, at: string): ReplyMismatch | undefined;
}

interface MemberForm {
  form: ReplyForm;
  optional: boolean;
}

export function isReplyRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function shapeOf(value: unknown): Shape | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'flag';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return 'other';
}

function quote(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(oneLine.length > 60 ? oneLine.slice(0, 57) + '...' : oneLine);
}

/** A value as a person reads it in a report. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return value === '' ? 'an empty text' : `the text ${quote(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fieldName(at: string): string {
  return at === '' ? 'reply' : at;
}

export function memberPath(at: string, name: string): string {
  const part = /^[A-Za-z_$][\w$]*$/.test(name) ? name : `[${JSON.stringify(name)}]`;
  if (at === '') return part;
  return part.startsWith('[') ? at + part : `${at}.${part}`;
}

function mismatchAt(at: string, expected: string, value: unknown): ReplyMismatch {
  return { field: fieldName(at), expected, found: describeValue(value) };
}

function simple(expected: string, shape: Shape, test: (value: unknown) => boolean): ReplyForm {
  return {
    expected,
    shape,
    mismatch: (value, at) => (test(value) ? undefined : mismatchAt(at, expected, value)),
  };
}

export const text = simple('a text', 'text', (v) => typeof v === 'string');
export const nonEmptyText = simple(
  'a text that is not empty',
  'text',
  (v) => typeof v === 'string' && v !== '',
);
export const number = simple('a number', 'number', (v) => typeof v === 'number' && Number.isFinite(v));
export const flag = simple('true or false', 'flag', (v) => typeof v === 'boolean');
export const textOrNumber = simple(
  'a text or a number',
  'any',
  (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
);
/** dd.mm.yyyy: the lists are ordered by year, month and day joined as text. */
export const dayDate = simple(
  'a date dd.mm.yyyy',
  'text',
  (v) => typeof v === 'string' && /^\d{2}\.\d{2}\.\d{4}$/.test(v),
);
/** A whole address, used as it stands. */
export const webAddress = simple(
  'an http(s) address',
  'text',
  (v) => typeof v === 'string' && /^https?:\/\/[^/\s]+/i.test(v),
);
/** A path on the server, put right behind the base address with no "/" in between. */
export const serverPath = simple(
  'a server path starting with "/"',
  'text',
  (v) => typeof v === 'string' && v.startsWith('/'),
);
export const anything: ReplyForm = { expected: 'anything', shape: 'any', mismatch: () => undefined };

export function literal(wanted: string | number | boolean, expected = JSON.stringify(wanted)): ReplyForm {
  return simple(expected, shapeOf(wanted) as Shape, (v) => v === wanted);
}

export function oneOfValues(expected: string, values: readonly unknown[]): ReplyForm {
  return simple(expected, 'any', (v) => values.includes(v));
}

/** A member that may be absent; when present it must have the form. */
export function optional(form: ReplyForm): MemberForm {
  return { form, optional: true };
}

export function orNull(form: ReplyForm): ReplyForm {
  return {
    expected: `${form.expected} or null`,
    shape: 'any',
    mismatch: (value, at) => (value === null ? undefined : form.mismatch(value, at)),
  };
}

/** An object with these members (further members are allowed and not read). */
export function record(members: Record<string, ReplyForm | MemberForm>, expected = 'an object'): ReplyForm {
  const entries = Object.entries(members).map(
    ([name, m]) => [name, 'mismatch' in m ? { form: m, optional: false } : m] as const,
  );
  return {
    expected,
    shape: 'object',
    mismatch(value, at) {
      if (!isReplyRecord(value)) return mismatchAt(at, expected, value);
      for (const [name, member] of entries) {
        const path = memberPath(at, name);
        if (!Object.hasOwn(value, name)) {
          if (member.optional) continue;
          return mismatchAt(path, member.form.expected, undefined);
        }
        const found = member.form.mismatch(value[name], path);
        if (found) return found;
      }
      return undefined;
    },
  };
}

export function list(of: ReplyForm, expected = `a list (each ${of.expected})`): ReplyForm {
  return {
    expected,
    shape: 'list',
    mismatch(value, at) {
      if (!Array.isArray(value)) return mismatchAt(at, expected, value);
      for (let i = 0; i < value.length; i++) {
        const found = of.mismatch(value[i], `${fieldName(at)}[${i}]`);
        if (found) return found;
      }
      return undefined;
    },
  };
}

/** An object whose member values all have the form (member names are ids). */
export function keyedRecords(of: ReplyForm, expected = `an object (each member ${of.expected})`): ReplyForm {
  return {
    expected,
    shape: 'object',
    mismatch(value, at) {
      if (!isReplyRecord(value)) return mismatchAt(at, expected, value);
      for (const [key, member] of Object.entries(value)) {
        const found = of.mismatch(member, memberPath(at, key));
        if (found) return found;
      }
      return undefined;
    },
  };
}

/** A text that holds JSON of the form. */
export function jsonTextOf(of: ReplyForm, expected = `a JSON text of ${of.expected}`): ReplyForm {
  return {
    expected,
    shape: 'text',
    mismatch(value, at) {
      if (typeof value !== 'string') return mismatchAt(at, expected, value);
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return { field: fieldName(at), expected, found: `a text that is not JSON: ${quote(value)}` };
      }
      const found = of.mismatch(parsed, at);
      return found && { ...found, field: found.field + ' (inside the JSON text)' };
    },
  };
}

/**
 * One of several forms. A value of the JSON kind of one alternative is reported against that
 * alternative (a list of broken records says which record is broken), any other against all.
 */
export function oneOf(expected: string, ...forms: ReplyForm[]): ReplyForm {
  return {
    expected,
    shape: 'any',
    mismatch(value, at) {
      const results = forms.map((form) => form.mismatch(value, at));
      if (results.some((r) => r === undefined)) return undefined;
      const shape = shapeOf(value);
      const meant = forms.findIndex((form) => form.shape === shape);
      return meant >= 0 && forms.filter((f) => f.shape === shape).length === 1
        ? results[meant]
        : mismatchAt(at, expected, value);
    },
  };
}

/** A form with a further rule; `rule` gives the mismatch or nothing. */
export function refined(
  form: ReplyForm,
  rule: (value: never, at: string) => ReplyMismatch | undefined,
): ReplyForm {
  return {
    expected: form.expected,
    shape: form.shape,
    mismatch: (value, at) => form.mismatch(value, at) ?? rule(value as never, at),
  };
}

/** The form that `choose` picks for the value at hand (a reply whose members depend on a flag). */
export function chosen(expected: string, choose: (value: unknown) => ReplyForm): ReplyForm {
  return { expected, shape: 'object', mismatch: (value, at) => choose(value).mismatch(value, at) };
}

/** A form defined in terms of itself (tree nodes). */
export function lazy(expected: string, shape: Shape, make: () => ReplyForm): ReplyForm {
  return { expected, shape, mismatch: (value, at) => make().mismatch(value, at) };
}
