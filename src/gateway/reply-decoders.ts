// Every mode's decoder in one table, for the contract check and the tests. The app imports each
// decoder from its own file, so that the start loads only those of the services it starts.
import * as v from 'valibot';
import { LOGIN, LOGOUT, USERDATA } from './account-replies';
import { CONTENT_ELEMENT, CONTENT_UID_LIST, NEWS_SINGLE, NEWS_UID_LIST, TOP_NEWS } from './content-replies';
import { DEALER_LIST } from './dealer-replies';
import { replyDecoder } from './reply-decoder';
import { PF_TREE } from './finder-replies';
import { SELECTBOX_OPTIONS } from './option-replies';
import {
  PASSWORD_RESET,
  PASSWORD_RESET_LINK_CODE,
  REGISTER,
  REGISTER_LINK_CODE,
} from './registration-replies';
import { USER_SEARCH, WARRANTY } from './warranty-replies';
import { ZOV_CHECK, ZOV_FEEDBACK } from './zov-replies';

/** The decoder of each request the app sends, named as the contract check names it. */
export const REPLY_DECODERS = {
  newsUidList: NEWS_UID_LIST,
  newsSingle: NEWS_SINGLE,
  topnews: TOP_NEWS,
  contentUidList: CONTENT_UID_LIST,
  contentElement: CONTENT_ELEMENT,
  selectboxoptions: SELECTBOX_OPTIONS,
  login: LOGIN,
  userdata: USERDATA,
  logout: LOGOUT,
  register: REGISTER,
  'register link code': REGISTER_LINK_CODE,
  passwordreset: PASSWORD_RESET,
  'passwordreset link code': PASSWORD_RESET_LINK_CODE,
  zovcheck: ZOV_CHECK,
  zovfeedback: ZOV_FEEDBACK,
  pftree: PF_TREE,
  dealerList: DEALER_LIST,
  usersearch: USER_SEARCH,
  warranty: WARRANTY,
};

/** A mode that no server knows: the reply must be a refusal. */
export const UNKNOWN_MODE_REPLY = replyDecoder('(unknown mode)', v.never('a refusal'));
