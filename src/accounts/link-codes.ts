/** The codes a link of the app's scheme carries; a key without a code gives nothing. */
export interface LinkCodes {
  /** The reset code of a password link. */
  forgothash?: string;
  /** The code of a registration link. */
  reghash?: string;
}

/**
 * Reads the codes from the whole text of a link. A code is everything after the first "key=" up
 * to the end, unchanged and undecoded: further parameters behind it belong to it, which is how the
 * server's mails put the code last. Scheme, host and path are not looked at.
 */
export function readLinkCodes(link: string): LinkCodes {
  const codes: LinkCodes = {};
  for (const key of ['forgothash', 'reghash'] as const) {
    const at = link.indexOf(`${key}=`);
    const code = at < 0 ? '' : link.slice(at + key.length + 1);
    if (code !== '') codes[key] = code;
  }
  return codes;
}
