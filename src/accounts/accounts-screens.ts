import { ScreenComponents } from '../app/screen-components';

export const accountsScreens: ScreenComponents = {
  'app.loginregister': { load: () => import('./login-page').then((m) => m.LoginPage) },
  'app.login-pw-reset': { load: () => import('./login-pw-reset-page').then((m) => m.LoginPwResetPage) },
  'app.login-pw-feedback': {
    load: () => import('./login-pw-reset-response-page').then((m) => m.LoginPwResetResponsePage),
  },
  'app.register': { load: () => import('./register-page').then((m) => m.RegisterPage) },
};
