import { isPlainSegment } from '../platform/file-system-port';

/** Names a content store keeps for itself: its record file. */
const RESERVED_NAMES = new Set(['json']);

/**
 * The local name of a downloaded file, from its address or its server path alike: the last path
 * segment (query and fragment left out, a trailing "/" ignored) with its first "-" turned into
 * "_". Saving and looking up use this same rule, so both always agree.
 *
 * A name that would stand for the item's record ("json", in any case: a phone's file system may
 * not tell cases apart) or that is no plain file name ("", ".", "..") is replaced by a name made
 * from the whole path, so a picture never takes the record's place nor leaves its directory.
 */
export function getFilenameFromUrl(url: string): string {
  // the origin left out, so that an address and its server path agree
  const path = url.replace(/[?#][\s\S]*$/, '').replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1).replace('-', '_');
  return isPlainSegment(name) && !RESERVED_NAMES.has(name.toLowerCase()) ? name : substituteName(path);
}

/** "file_" and a hash of the path. */
function substituteName(path: string): string {
  // FNV-1a, 32 bits
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(path)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `file_${hash.toString(16).padStart(8, '0')}`;
}
