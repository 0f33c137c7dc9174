/** The server's user record as stored under `loginData`, with `loggedIn` set by the app. */
export interface LoginRecord {
  loggedIn: boolean;
  sessionid?: string;
  uhash?: string;
  username?: string;
  uid?: number | string;
  isUser?: boolean;
  isDealer?: boolean;
  isAdmin?: boolean;
  first_name?: string;
  last_name?: string;
  company?: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  static_info_country?: string;
  email?: string;
  telephone?: string;
  fax?: string;
  language?: string;
  [field: string]: unknown;
}

export const LOGGED_OFF_RECORD: LoginRecord = Object.freeze({ loggedIn: false });
