import { encodeForm } from '../gateway/form-encoding';
import { emptyRegisterData, registerRequest } from './register-request';

describe('registerRequest', () => {
  it('with no select box chosen leaves out title, country, state, branch and userlanguage, sends usergroup empty', () => {
    const request = registerRequest({ ...emptyRegisterData(), vorname: 'Jörg', email: 'j@x.example' });
    expect(encodeForm(request)).toBe(
      'mode=register&email=j%40x.example&password=&passwordrepeated=&firstname=J%C3%B6rg&lastname=' +
        '&company=&address=&address2=&zip=&city=&telephone=&fax=&htmlnewsletter=false&usergroup=',
    );
  });

  it('sends every field in order, the chosen records by value, the flag as "true"', () => {
    const record = (value: string | number) => ({ value, label: `L${value}` });
    const request = registerRequest({
      password1: 'Ge heim&1',
      password2: 'Ge heim&2',
      email: 'petra@lack.example',
      anrede: record(2),
      vorname: 'Petra',
      nachname: 'Neumann',
      firma: 'Neumann & Söhne',
      adresse: 'Am Hang 3',
      adresszusatz: 'Hinterhaus',
      plz: '80331',
      wohnort: 'München',
      land: record('DE'),
      bundesland: record('DE-BY'),
      telefon: '+49 89 1',
      fax: '',
      branche: record('10'),
      newslettersprache: record('en'),
      htmlemails: true,
      sprache: record('de'),
    });
    expect(Object.entries(request)).toEqual([
      ['mode', 'register'],
      ['email', 'petra@lack.example'],
      ['password', 'Ge heim&1'],
      ['passwordrepeated', 'Ge heim&2'],
      ['title', '2'],
      ['firstname', 'Petra'],
      ['lastname', 'Neumann'],
      ['company', 'Neumann & Söhne'],
      ['address', 'Am Hang 3'],
      ['address2', 'Hinterhaus'],
      ['zip', '80331'],
      ['city', 'München'],
      ['country', 'DE'],
      ['state', 'DE-BY'],
      ['branch', '10'],
      ['telephone', '+49 89 1'],
      ['fax', ''],
      ['userlanguage', 'de'],
      ['htmlnewsletter', 'true'],
      ['usergroup', 'en'],
    ]);
  });
});
