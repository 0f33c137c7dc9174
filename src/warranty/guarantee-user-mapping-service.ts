import { Injectable } from '@angular/core';
import { PersonBlock, emptyPersonBlock } from './person-block';
import { fieldText } from '../gateway/field-text';

/** Turns the server's user record (the login record, or one "usersearch" entry) into a person block. */
@Injectable({ providedIn: 'root' })
export class GuaranteeUserMappingService {
  getUserObjectFromTypoUser(user?: Record<string, unknown> | null): PersonBlock {
    const block = emptyPersonBlock();
    if (!user || typeof user !== 'object') return block;
    const text = (field: string) => fieldText(user[field]);
    // The country code: `static_info_country` wins over `country` when both hold one.
    const country = text('static_info_country') || text('country');
    const uid = user['uid'];
    return {
      ...block,
      firma: text('company'),
      strasse: text('address'),
      plz: text('zip'),
      ort: text('city'),
      land: { value: country, label: '' },
      uid: typeof uid === 'number' || typeof uid === 'string' ? uid : '',
      vorname: text('first_name'),
      nachname: text('last_name'),
      telefon: text('telephone'),
      email: text('email'),
      sprache: text('language'),
      fax: text('fax'),
    };
  }
}
