import { ScreenComponents } from '../app/screen-components';
import { LoginPage } from './login-page';
import { LoginPwResetPage } from './login-pw-reset-page';
import { LoginPwResetResponsePage } from './login-pw-reset-response-page';
import { RegisterPage } from './register-page';

export const accountsScreens: ScreenComponents = {
  'app.loginregister': LoginPage,
  'app.login-pw-reset': LoginPwResetPage,
  'app.login-pw-feedback': LoginPwResetResponsePage,
  'app.register': RegisterPage,
};
