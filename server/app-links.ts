// Links of the app's own URL scheme, as the e-mails carry them. The code is the last thing in the
// link: the app takes everything after "reghash=" or "forgothash=" as the code.

export const APP_URL_SCHEME = 'kova';

export function registrationLink(code: string): string {
  return `${APP_URL_SCHEME}://account?reghash=${code}`;
}

export function passwordLink(code: string): string {
  return `${APP_URL_SCHEME}://account?forgothash=${code}`;
}
