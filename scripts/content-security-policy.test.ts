import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, indexWithPolicy } from './content-security-policy.mjs';
import { projectRoot } from './demo-settings.mjs';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the Content-Security-Policy of a build', () => {
  it.each([
    ['a demo build (the serving origin)', { remoteDataAddress: '', baseHttpAddress: '' }, [], []],
    [
      'an endpoint and files on https hosts of their own',
      {
        remoteDataAddress: 'https://www.kova.de/index.php?id=appdx&type=233',
        baseHttpAddress: 'https://media.kova.de',
      },
      ['https://www.kova.de', 'https://media.kova.de'],
      [],
    ],
    [
      'a demo server on the local network',
      {
        remoteDataAddress: 'http://192.168.1.20:8100/index.php?id=appdx',
        baseHttpAddress: 'http://192.168.1.20:8100',
      },
      ['http://192.168.1.20:8100'],
      ['http://192.168.1.20:8100'],
    ],
  ])('%s', (_name, settings, server, plainPictures) => {
    const policy = directives(contentSecurityPolicy(settings, 'N0nce'));
    // scripts: the app's own (and the Maps API's), nothing inline, no eval
    expect(policy['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(policy['style-src']).toEqual(["'self'", "'nonce-N0nce'", 'https://fonts.googleapis.com']);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https:', ...plainPictures]);
    expect(policy['connect-src']).toEqual(["'self'", ...server, 'https:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('goes into the index.html with the nonce on its style elements and on the root element', () => {
    const source = readFileSync(join(projectRoot, 'src', 'index.html'), 'utf8');
    const html = indexWithPolicy(
      source,
      contentSecurityPolicy({ remoteDataAddress: '', baseHttpAddress: '' }, 'N0nce'),
      'N0nce',
    );
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(meta?.[1]).toContain("script-src 'self'");
    // before anything that loads: right after the character set
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    expect(html.match(/<style>/g)).toBeNull();
    expect(html).toContain('<style nonce="N0nce">');
    expect(html).toContain('<kova-root ngCspNonce="N0nce"');
  });
});
