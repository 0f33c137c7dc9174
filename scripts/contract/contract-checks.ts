// The checks of a run, in the order they run in each language: for every mode the request the app
// sends, and the reply held against what the app reads (the decoders in src/gateway/*-replies.ts).
import {
  login,
  loginRefused,
  logout,
  passwordreset,
  passwordresetLinkCode,
  register,
  registerLinkCode,
  userdata,
  userdataAfterLogout,
} from './account-checks.ts';
import type { Check } from './check.ts';
import {
  CONTENT_CATEGORIES,
  contentElement,
  contentUidList,
  newsSingle,
  newsUidList,
  topnews,
} from './content-checks.ts';
import { dealerList } from './dealer-checks.ts';
import { unknownMode, withoutAuthorization } from './endpoint-checks.ts';
import { STANDING_LISTS, optionListCheck, statesCheck } from './option-checks.ts';
import { pftree } from './productfinder-checks.ts';
import { usersearch, warranty } from './warranty-checks.ts';
import { zovcheck, zovcheckFurtherCode, zovfeedback } from './zovcheck-checks.ts';

/** Every check, in the order of a run in one language. */
export const CHECKS: readonly Check[] = [
  withoutAuthorization,
  unknownMode,
  ...STANDING_LISTS.map(optionListCheck),
  statesCheck,
  newsUidList,
  newsSingle,
  topnews,
  ...CONTENT_CATEGORIES.map(contentUidList),
  ...CONTENT_CATEGORIES.map(contentElement),
  pftree,
  dealerList,
  zovcheck,
  zovcheckFurtherCode,
  loginRefused,
  login,
  userdata,
  usersearch,
  warranty,
  logout,
  userdataAfterLogout,
  register,
  registerLinkCode,
  passwordreset,
  passwordresetLinkCode,
  zovfeedback,
];
