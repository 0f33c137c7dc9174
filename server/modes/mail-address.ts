// E-mail addresses as the account modes take them from forms.

/** A plausible address: something, "@", a domain with a dot; no blanks. */
export function looksLikeAddress(text: string): boolean {
  return /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(text);
}

/** For putting a typed text into a reply that the app shows as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
