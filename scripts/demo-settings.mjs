// Deployment settings shared by the build, the demo server and the tests.
// Every value comes from a KOVA_* environment variable. Where the Basic
// credentials are unset, a random pair is made once per checkout and kept in
// .kova/demo-credentials.json (ignored by git), so no credential is ever
// written into a source file and build and demo server always agree.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoCredentialsFile = join(projectRoot, '.kova', 'demo-credentials.json');

function demoCredentials() {
  if (existsSync(demoCredentialsFile)) {
    try {
      const stored = JSON.parse(readFileSync(demoCredentialsFile, 'utf8'));
      if (typeof stored.user === 'string' && typeof stored.password === 'string') return stored;
    } catch {
      // unreadable: make a new pair below
    }
  }
  const made = { user: 'kova-demo', password: randomBytes(12).toString('base64url') };
  mkdirSync(dirname(demoCredentialsFile), { recursive: true });
  writeFileSync(demoCredentialsFile, JSON.stringify(made, null, 2) + '\n', { mode: 0o600 });
  return made;
}

/**
 * The demo values of the verified https links: a host of the reserved .example domain, and the
 * verification data of no real signing key or team.
 */
export const DEMO_APP_LINKS = {
  origin: 'https://app.kova.example',
  androidCertSha256:
    '5D:3A:92:0C:41:7E:B8:26:F1:09:6D:CC:38:A4:E0:75:1B:9F:62:D7:08:4E:B3:AA:C5:17:69:F2:3E:80:D4:11',
  iosTeamId: 'KV7DEMO123',
};

/** The settings as the environment gives them; empty text where unset (the app fills in demo values). */
export function deploymentSettings(env = process.env) {
  const needDemo = !env.KOVA_HTTP_AUTH_USER || !env.KOVA_HTTP_AUTH_PASSWORD;
  const demo = needDemo ? demoCredentials() : undefined;
  return {
    remoteDataAddress: env.KOVA_REMOTE_DATA_ADDRESS ?? '',
    baseHttpAddress: env.KOVA_BASE_HTTP_ADDRESS ?? '',
    httpAuthUser: env.KOVA_HTTP_AUTH_USER || demo.user,
    httpAuthPassword: env.KOVA_HTTP_AUTH_PASSWORD || demo.password,
    googleMapsKeyIos: env.KOVA_GOOGLE_MAPS_KEY_IOS ?? '',
    googleMapsKeyAndroid: env.KOVA_GOOGLE_MAPS_KEY_ANDROID ?? '',
    appLinkOrigin: env.KOVA_APP_LINK_ORIGIN || DEMO_APP_LINKS.origin,
    androidCertSha256: env.KOVA_ANDROID_CERT_SHA256 || DEMO_APP_LINKS.androidCertSha256,
    iosTeamId: env.KOVA_IOS_TEAM_ID || DEMO_APP_LINKS.iosTeamId,
  };
}
