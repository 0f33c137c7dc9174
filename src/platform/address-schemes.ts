/**
 * The scheme lists for addresses that come from data: server markup, records, replies.
 *
 * `safeLinkAddress(url)` gives the address back when it may be used as a link target (or opened in
 * the external browser), `safePictureAddress(url)` when it may be loaded as a picture; both give
 * null otherwise, so bind them as `[attr.href]="safeLinkAddress(x)"` / `[attr.src]="safePictureAddress(x)"`
 * (a null attribute is left out: the link does nothing, the picture is not loaded).
 *
 * A relative address is judged by where it leads from the app's page. Addresses of the app's own
 * origin and the app's own `blob:` addresses stay too: they are where the file cache keeps its files
 * on the web and on the phones, the place that `file:`/`filesystem:` addresses stand for in the lists.
 */
export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'ftp:', 'mailto:', 'filesystem:', 'file:'];
export const PICTURE_SCHEMES: readonly string[] = ['http:', 'https:', 'ftp:', 'filesystem:', 'file:'];

export function safeLinkAddress(url: unknown): string | null {
  return passes(url, LINK_SCHEMES) ? (url as string) : null;
}

export function safePictureAddress(url: unknown): string | null {
  return passes(url, PICTURE_SCHEMES) ? (url as string) : null;
}

function passes(url: unknown, schemes: readonly string[]): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const base = globalThis.document?.baseURI;
  let parsed: URL;
  try {
    // The URL parser reads the address as the browser will (spaces, tabs, upper case).
    parsed = new URL(url, base);
  } catch {
    return false;
  }
  if (schemes.includes(parsed.protocol)) return true;
  if (!base) return false;
  // Compared by scheme and host: an address such as capacitor://localhost has no origin of its own.
  const app = new URL(base);
  const appPlace = `${app.protocol}//${app.host}`;
  if (`${parsed.protocol}//${parsed.host}` === appPlace) return app.host !== '';
  return (
    parsed.protocol === 'blob:' && app.host !== '' && parsed.pathname.toLowerCase().startsWith(`${appPlace}/`)
  );
}
