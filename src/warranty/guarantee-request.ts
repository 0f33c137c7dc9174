import { OptionRecord } from '../accounts/option-record';
import { FormRecord } from '../gateway/form-encoding';
import { PersonBlock } from './person-block';
import { fieldText } from '../gateway/field-text';

/** The product part of the warranty form. */
export interface ProductData {
  kaufdatum: Date;
  produkttyp: OptionRecord | null;
  zov: string;
  dealercode: string;
  lackierercode: string;
}

export interface WarrantyForm {
  userData: PersonBlock;
  dealerData: PersonBlock;
  userDataEnabled: boolean;
  dealerDataEnabled: boolean;
  productData: ProductData;
}

/** A calendar date as the server reads it: day.month.year from the local parts, no leading zeros. */
export function formatPurchaseDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${String(date.getFullYear()).padStart(4, '0')}`;
}

// An input cleared by the user may hold null; the field is sent empty all the same.
const text = fieldText;
const countryOf = (block: PersonBlock) => text(block.land?.value);

/** The fields of the "warranty" request, in the order the server expects. */
export function warrantyRequestFields(form: WarrantyForm): FormRecord {
  const { userData: user, dealerData: dealer, productData: product } = form;
  const fields: FormRecord = {
    mode: 'warranty',
    'userdata[uid]': user.uid ?? '',
    'userdata[firstname]': text(user.vorname),
    'userdata[lastname]': text(user.nachname),
    'userdata[company]': text(user.firma),
    'userdata[address]': text(user.strasse),
    'userdata[zip]': text(user.plz),
    'userdata[city]': text(user.ort),
    'userdata[email]': text(user.email),
    'userdata[country]': countryOf(user),
    'userdata[telephone]': text(user.telefon),
    'dealerdata[uid]': dealer.uid ?? '',
    'dealerdata[company]': text(dealer.firma),
    'dealerdata[address]': text(dealer.strasse),
    'dealerdata[zip]': text(dealer.plz),
    'dealerdata[city]': text(dealer.ort),
    'dealerdata[email]': text(dealer.email),
    'dealerdata[country]': countryOf(dealer),
    userdatamanual: form.userDataEnabled ? 1 : 0,
    dealerdatamanual: form.dealerDataEnabled ? 1 : 0,
  };
  if (product.produkttyp) fields['productid'] = text(product.produkttyp.value);
  fields['purchasedate'] = formatPurchaseDate(product.kaufdatum);
  fields['zov[serialnr]'] = text(product.zov);
  fields['zov[dealercode]'] = text(product.dealercode);
  fields['zov[paintercode]'] = text(product.lackierercode);
  fields['privacy'] = '0';
  fields['debug'] = '1';
  return fields;
}
