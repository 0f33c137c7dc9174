import type { ScreenState } from '../src/app/screen-map.ts';

/** A parameter for each screen that opens with one. */
export const SAMPLE_PARAMETER: Partial<Record<ScreenState, string>> = {
  'app.news-detail': '2001',
  'app.productfinder': '1',
  'app.zovcheckResult-1': JSON.stringify({ message: 'Original product.' }),
  'app.zovcheckResult-2': JSON.stringify({ message: 'Checked before.', message2: 'Please tell us more.' }),
  'app.zovcheckResult-3': JSON.stringify({ message: 'Checked several times.' }),
  'app.zovcheckResult-4': JSON.stringify({ message: 'Unknown code.' }),
  'app.zovcheckResult-5': JSON.stringify({ message: 'Blocked code.' }),
  'app.zovcheckResult-invalid': JSON.stringify({ message: 'Invalid code.' }),
  'app.guarantee-result': JSON.stringify({ message: 'Registered.' }),
  'app.login-pw-feedback': JSON.stringify({ message: 'E-mail sent.' }),
};
