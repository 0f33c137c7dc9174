/** A form field value as callers pass it; absent and null values are left out. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | FormRecord;
export interface FormRecord {
  [name: string]: FormValue;
}

/**
 * Encodes a field record as an application/x-www-form-urlencoded body: fields in the record's
 * order, lists and records spread into bracketed names (name[0], name[member][0]), every byte
 * outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) percent-encoded (a space is %20).
 */
export function encodeForm(record: FormRecord): string {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(record)) appendField(pieces, name, value);
  return pieces.join('&');
}

function appendField(pieces: string[], name: string, value: FormValue): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => appendField(pieces, `${name}[${i}]`, element));
  } else if (typeof value === 'object') {
    for (const [member, element] of Object.entries(value)) appendField(pieces, `${name}[${member}]`, element);
  } else {
    pieces.push(`${percentEncode(name)}=${percentEncode(String(value))}`);
  }
}

/** encodeURIComponent leaves exactly the characters above unescaped; lone surrogates become U+FFFD. */
function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
