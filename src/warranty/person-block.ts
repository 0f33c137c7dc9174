import { OptionRecord } from '../accounts/option-record';

/**
 * One block of person data on the warranty form: the user block or the dealer block. Every field is
 * a text except `uid`, which keeps the form the server gave it, and `land`, a country option record
 * (null once the select box's empty entry is chosen).
 */
export interface PersonBlock {
  firma: string;
  strasse: string;
  plz: string;
  ort: string;
  land: OptionRecord | null;
  uid: number | string;
  vorname: string;
  nachname: string;
  telefon: string;
  email: string;
  sprache: string;
  fax: string;
}

/** The fields a user edits in the form (all but `land` and `uid`). */
export type PersonTextField = Exclude<keyof PersonBlock, 'land' | 'uid'>;

export function emptyPersonBlock(): PersonBlock {
  return {
    firma: '',
    strasse: '',
    plz: '',
    ort: '',
    land: { value: '', label: '' },
    uid: '',
    vorname: '',
    nachname: '',
    telefon: '',
    email: '',
    sprache: '',
    fax: '',
  };
}
