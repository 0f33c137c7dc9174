import { TestBed } from '@angular/core/testing';
import { GuaranteeUserMappingService } from './guarantee-user-mapping-service';
import { emptyPersonBlock } from './person-block';

describe('GuaranteeUserMappingService', () => {
  const map = (record?: Record<string, unknown> | null) =>
    TestBed.inject(GuaranteeUserMappingService).getUserObjectFromTypoUser(record);

  it('maps every field of a server user record and keeps the uid as sent', () => {
    expect(
      map({
        uid: 1202,
        username: 'haendler.schulz',
        sessionid: 'S-1',
        first_name: 'Sabine',
        last_name: 'Schulz',
        company: 'Schulz Lacktechnik GmbH',
        address: 'Hafenstraße 3',
        zip: '28217',
        city: 'Bremen',
        country: 'Deutschland',
        static_info_country: 'DE',
        email: 's.schulz@example.test',
        telephone: '+49 421 3960270',
        fax: '+49 421 3960279',
        language: 'de',
      }),
    ).toEqual({
      firma: 'Schulz Lacktechnik GmbH',
      strasse: 'Hafenstraße 3',
      plz: '28217',
      ort: 'Bremen',
      land: { value: 'DE', label: '' },
      uid: 1202,
      vorname: 'Sabine',
      nachname: 'Schulz',
      telefon: '+49 421 3960270',
      email: 's.schulz@example.test',
      sprache: 'de',
      fax: '+49 421 3960279',
    });
    expect(map({ uid: '77' }).uid).toBe('77');
  });

  it.each([
    ['both country fields: static_info_country wins', { country: 'AT', static_info_country: 'DE' }, 'DE'],
    ['only country', { country: 'AT' }, 'AT'],
    ['only static_info_country', { static_info_country: 'CH' }, 'CH'],
    ['an empty static_info_country leaves country', { country: 'AT', static_info_country: '' }, 'AT'],
    ['neither', {}, ''],
  ])('%s', (_name, record, value) => {
    expect(map(record).land).toEqual({ value, label: '' });
  });

  it('gives the empty block for nothing, and empty texts for missing or null fields', () => {
    expect(map()).toEqual(emptyPersonBlock());
    expect(map(null)).toEqual(emptyPersonBlock());
    expect(map({ first_name: null, zip: 70565, company: { x: 1 } })).toMatchObject({
      vorname: '',
      plz: '70565',
      firma: '',
    });
    expect(emptyPersonBlock().land).toEqual({ value: '', label: '' });
  });
});
