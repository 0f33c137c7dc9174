import { readLinkCodes } from '../accounts/link-codes';
import { isAppLink } from './app-link';

const ORIGIN = 'https://app.kova.example';

describe('links that open the app', () => {
  it.each([
    ['the scheme, registration', 'kova://account?reghash=77be01', true, { reghash: '77be01' }],
    ['the scheme, password', 'kova://account?forgothash=4f2a9c', true, { forgothash: '4f2a9c' }],
    ['https, registration', `${ORIGIN}/app/account?reghash=77be01`, true, { reghash: '77be01' }],
    ['https, password', `${ORIGIN}/app/account?forgothash=4f2a9c`, true, { forgothash: '4f2a9c' }],
    [
      'https, a code with further parameters, taken as it stands',
      `${ORIGIN}/app/account?forgothash=4f%2B2a&utm_source=mail#top`,
      true,
      { forgothash: '4f%2B2a&utm_source=mail#top' },
    ],
    [
      'https, the host in capitals and the default port',
      'https://APP.kova.example:443/app/account?reghash=R',
      true,
      { reghash: 'R' },
    ],
    ['another origin', 'https://www.kova.de/app/account?reghash=R', false, { reghash: 'R' }],
    ['the origin over plain http', 'http://app.kova.example/app/account?reghash=R', false, { reghash: 'R' }],
    ['another port', 'https://app.kova.example:8443/app/account?reghash=R', false, { reghash: 'R' }],
    [
      'a look-alike host',
      'https://app.kova.example.evil.test/app/account?reghash=R',
      false,
      { reghash: 'R' },
    ],
    ['another path', `${ORIGIN}/app/news?reghash=R`, false, { reghash: 'R' }],
    ['a longer path', `${ORIGIN}/app/account/x?reghash=R`, false, { reghash: 'R' }],
    ['the origin alone', `${ORIGIN}/?forgothash=F`, false, { forgothash: 'F' }],
  ])('%s', (_name, link, opens, codes) => {
    expect(isAppLink(link, ORIGIN)).toBe(opens);
    expect(readLinkCodes(link)).toEqual(codes);
  });

  it('without an app-link origin no web address opens the app; the scheme still does', () => {
    expect(isAppLink(`${ORIGIN}/app/account?reghash=R`, '')).toBe(false);
    expect(isAppLink('kova://account?reghash=R', '')).toBe(true);
  });
});
