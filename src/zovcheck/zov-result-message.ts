/** The server texts a result screen shows. */
export interface ZovResultTexts {
  message: string;
  message2: string;
}

/**
 * The result message handed to a result screen: the JSON text of `{ message, message2? }` from
 * the reply's `message` list (element 1 and, when the list has two or more, element 2).
 */
export function buildResultMessage(message: unknown): string {
  const list = Array.isArray(message) ? message : message === undefined || message === null ? [] : [message];
  const result: { message?: unknown; message2?: unknown } = { message: list[0] };
  if (list.length >= 2) result.message2 = list[1];
  return JSON.stringify(result);
}

/**
 * The texts of a result screen from its parameter; no parameter (the feedback form), a parameter
 * that is not such a JSON text, or missing fields give empty texts.
 */
export function parseResultMessage(parameter: string | null | undefined): ZovResultTexts {
  let parsed: unknown;
  try {
    parsed = parameter ? JSON.parse(parameter) : undefined;
  } catch {
    parsed = undefined;
  }
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  return { message: asText(record['message']), message2: asText(record['message2']) };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
