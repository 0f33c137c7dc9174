/**
 * The local name of a downloaded file, from its address or its server path alike: the last path
 * segment (a trailing "/" ignored) with its first "-" turned into "_". Saving and looking up use
 * this same rule, so both always agree.
 */
export function getFilenameFromUrl(url: string): string {
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1).replace('-', '_');
}
