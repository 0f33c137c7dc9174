import { dealerInfoWindowContent } from './dealer-info-window-content';
import { DealerRecord, dealerName, dealerPlaceLine, dealerStreetLine } from './dealer-record';

const DEALER: DealerRecord = {
  uid: '7',
  name1: 'Neckar-Lacke Schäfer',
  name2: 'Inh. Jürgen Schäfer',
  name3: '',
  street: 'Fabrikstraße',
  housenumber: '12a',
  country: 'DE',
  zipcode: '73728',
  city: 'Esslingen am Neckar',
  phone: '',
  fax: '0711 3969215',
  email: 'post@neckar-lacke.de',
  homepage: 'www.neckar-lacke.de',
  distance: 12.3456,
};

describe('dealer lines', () => {
  it('reads the card lines of a record', () => {
    expect(dealerName(DEALER)).toBe('Neckar-Lacke Schäfer Inh. Jürgen Schäfer');
    expect(dealerStreetLine(DEALER)).toBe('Fabrikstraße 12a');
    expect(dealerPlaceLine(DEALER)).toBe('DE-73728 Esslingen am Neckar');
  });

  it('fills the info window in its order, the empty phone line included, and no distance', () => {
    const openPage = vi.fn();
    const content = dealerInfoWindowContent(DEALER, openPage);
    expect(content.map((line) => line.text)).toEqual([
      'Neckar-Lacke Schäfer Inh. Jürgen Schäfer',
      'Fabrikstraße 12a',
      'DE-73728 Esslingen am Neckar',
      'Tel.:  ',
      'Fax: 0711 3969215',
      'post@neckar-lacke.de',
      'www.neckar-lacke.de',
    ]);
    expect(content[0].bold).toBe(true);
    expect(content[5].href).toBe('mailto:post@neckar-lacke.de');
    expect(content[6].href).toBe('http://www.neckar-lacke.de');
    content[6].onTap?.();
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  it('shows missing and null values of the info window as empty text', () => {
    const content = dealerInfoWindowContent(
      { name1: 'Nur Name', phone: null, zipcode: 4020 },
      () => undefined,
    );
    expect(content.map((line) => line.text)).toEqual(['Nur Name', '', '-4020', 'Tel.:  ', 'Fax: ', '', '']);
    expect(content[5].href).toBeNull();
  });
});
