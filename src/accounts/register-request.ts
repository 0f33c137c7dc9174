import { FormRecord } from '../gateway/form-encoding';
import { OptionRecord } from './option-record';

/** The registration form: texts as typed, option records as chosen (null for the empty entry). */
export interface RegisterData {
  password1: string;
  password2: string;
  email: string;
  anrede: OptionRecord | null;
  vorname: string;
  nachname: string;
  firma: string;
  adresse: string;
  adresszusatz: string;
  plz: string;
  wohnort: string;
  land: OptionRecord | null;
  bundesland: OptionRecord | null;
  telefon: string;
  fax: string;
  branche: OptionRecord | null;
  newslettersprache: OptionRecord | null;
  htmlemails: boolean;
  sprache: OptionRecord | null;
}

export type RegisterTextField = {
  [K in keyof RegisterData]: RegisterData[K] extends string ? K : never;
}[keyof RegisterData];

export function emptyRegisterData(): RegisterData {
  return {
    password1: '',
    password2: '',
    email: '',
    anrede: null,
    vorname: '',
    nachname: '',
    firma: '',
    adresse: '',
    adresszusatz: '',
    plz: '',
    wohnort: '',
    land: null,
    bundesland: null,
    telefon: '',
    fax: '',
    branche: null,
    newslettersprache: null,
    htmlemails: false,
    sprache: null,
  };
}

/** The `value` of a chosen record as text, or undefined (the field is then left out). */
function chosen(record: OptionRecord | null): string | undefined {
  return record && record.value !== undefined && record.value !== null ? String(record.value) : undefined;
}

/**
 * The "register" request, fields in the server's order. A select box with nothing chosen leaves its
 * field out, except the newsletter language (`usergroup`), which is then sent empty. Texts go as
 * typed, empty ones too. The extra address line goes as `address2` behind the address.
 */
export function registerRequest(data: RegisterData): FormRecord {
  return {
    mode: 'register',
    email: data.email,
    password: data.password1,
    passwordrepeated: data.password2,
    title: chosen(data.anrede),
    firstname: data.vorname,
    lastname: data.nachname,
    company: data.firma,
    address: data.adresse,
    address2: data.adresszusatz,
    zip: data.plz,
    city: data.wohnort,
    country: chosen(data.land),
    state: chosen(data.bundesland),
    branch: chosen(data.branche),
    telephone: data.telefon,
    fax: data.fax,
    userlanguage: chosen(data.sprache),
    htmlnewsletter: data.htmlemails ? 'true' : 'false',
    usergroup: chosen(data.newslettersprache) ?? '',
  };
}
