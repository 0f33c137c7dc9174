import { safeLinkAddress, safePictureAddress } from './address-schemes';

describe('address scheme lists', () => {
  const origin = new URL(document.baseURI).origin;

  it.each([
    // address, as a link, as a picture
    ['https://www.kova.test/a?b=1', true, true],
    ['http://www.kova.test/', true, true],
    ['HTTPS://WWW.KOVA.TEST/', true, true],
    ['ftp://files.kova.test/x.pdf', true, true],
    ['mailto:info@kova.test', true, false],
    ['file:///data/user/0/kova/files/kovanews/1/a.jpg', true, true],
    ['filesystem:https://app.kova.test/persistent/a.jpg', true, true],
    ['javascript:alert(1)', false, false],
    [' JaVa\tScRipt:alert(1)', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['tel:+4912345', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['blob:https://elsewhere.test/5d3c', false, false],
    [`blob:${origin}/5d3c`, true, true],
    ['/fileadmin/pic.jpg', true, true],
    ['', false, false],
    ['   ', false, false],
  ])('%s: link %s, picture %s', (address, link, picture) => {
    expect(safeLinkAddress(address)).toBe(link ? address : null);
    expect(safePictureAddress(address)).toBe(picture ? address : null);
  });

  it('drops what is not a text', () => {
    for (const value of [null, undefined, 42, { href: 'https://x.test' }]) {
      expect(safeLinkAddress(value)).toBeNull();
      expect(safePictureAddress(value)).toBeNull();
    }
  });
});
