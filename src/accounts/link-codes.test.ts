import { readLinkCodes } from './link-codes';

describe('readLinkCodes', () => {
  it.each([
    ['a password link', 'kova://account?forgothash=4f2a9c', { forgothash: '4f2a9c' }],
    ['a registration link', 'kova://account?reghash=77be01', { reghash: '77be01' }],
    [
      'a code followed by further parameters, kept whole and undecoded',
      'kova://account?forgothash=4f2a%2B9c&lang=de&x=1',
      { forgothash: '4f2a%2B9c&lang=de&x=1' },
    ],
    [
      'both keys: each code runs to the end of the link',
      'kova://account?forgothash=F1&reghash=R1',
      { forgothash: 'F1&reghash=R1', reghash: 'R1' },
    ],
    ['neither key', 'kova://account?code=123', {}],
    ['a key without "=" behind it', 'kova://forgothash/reghash', {}],
    ['a key with nothing after "="', 'kova://account?reghash=', {}],
    ['another letter case', 'kova://account?ForgotHash=abc', {}],
    [
      'the first "key=" counts, after an earlier bare key',
      'kova://forgothash?forgothash=abc&forgothash=def',
      { forgothash: 'abc&forgothash=def' },
    ],
    ['any scheme, host and path', 'other-app://x/y/z?reghash=abc', { reghash: 'abc' }],
  ])('%s', (_name, link, codes) => {
    expect(readLinkCodes(link)).toEqual(codes);
  });
});
