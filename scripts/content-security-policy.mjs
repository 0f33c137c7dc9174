// The Content-Security-Policy of the app, the same for the web build and the native shells (which
// load the very same index.html). Scripts come only from the app's origin (and the Maps API's);
// style elements only from the app's files or with the build's nonce, which Angular and Ionic put
// on the styles they add at run time; pictures from the app's origin, blob:, data: and https;
// downloads from the app's origin, the settings' addresses and https.

/** Where the Maps JavaScript API loads from: its script, its data, its styles and fonts. */
const MAPS_SCRIPTS = 'https://maps.googleapis.com';
const MAPS_STYLES = 'https://fonts.googleapis.com';
const MAPS_FONTS = 'https://fonts.gstatic.com';

/** The origin of an http(s) address; nothing for an empty or other one. */
function webOrigin(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy for a build with these settings: the endpoint and the base address of the server's
 * files are reached besides the app's own origin (a demo build has neither: it talks to the origin
 * that serves it). `nonce` is the build's style nonce.
 */
export function contentSecurityPolicy(settings, nonce) {
  const server = [
    ...new Set([webOrigin(settings.remoteDataAddress), webOrigin(settings.baseHttpAddress)].filter(Boolean)),
  ];
  // an http: picture address of the settings (a demo server on the local network) is allowed by name
  const plainPictures = server.filter((origin) => origin.startsWith('http:'));
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", MAPS_SCRIPTS],
    ['style-src', "'self'", `'nonce-${nonce}'`, MAPS_STYLES],
    // server texts keep their colours and alignment (the markup view takes out what would move them)
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:', 'https:', ...plainPictures],
    ['font-src', "'self'", 'data:', MAPS_FONTS],
    // the top news name their pictures by full addresses, on any https host (downloaded, then shown)
    ['connect-src', "'self'", ...server, 'https:'],
    ['media-src', "'self'", 'blob:', 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The index.html of a build: the policy as its first meta element after the character set, the
 * nonce on its own style elements and on the app's root element (`ngCspNonce`, where Angular and
 * the app read it).
 */
export function indexWithPolicy(html, policy, nonce) {
  if (!/<meta charset="utf-8"\s*\/?>/i.test(html))
    throw new Error('index.html has no <meta charset="utf-8">');
  if (!html.includes('<kova-root')) throw new Error('index.html has no <kova-root>');
  return html
    .replace(
      /(<meta charset="utf-8"\s*\/?>)/i,
      `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
    )
    .replace(/<style>/g, `<style nonce="${nonce}">`)
    .replace('<kova-root', `<kova-root ngCspNonce="${nonce}"`);
}
