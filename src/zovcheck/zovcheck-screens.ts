import { ScreenComponents } from '../app/screen-components';
import { ZovCheckPage } from './zov-check-page';
import {
  ZovCheckResult1Page,
  ZovCheckResult2Page,
  ZovCheckResult3Page,
  ZovCheckResult4Page,
  ZovCheckResult5Page,
  ZovCheckResultFeedbackPage,
  ZovCheckResultInvalidPage,
} from './zov-check-response-pages';

export const zovcheckScreens: ScreenComponents = {
  'app.zovcheck': ZovCheckPage,
  'app.zovcheckResult-1': ZovCheckResult1Page,
  'app.zovcheckResult-2': ZovCheckResult2Page,
  'app.zovcheckResult-3': ZovCheckResult3Page,
  'app.zovcheckResult-4': ZovCheckResult4Page,
  'app.zovcheckResult-5': ZovCheckResult5Page,
  'app.zovcheckResult-invalid': ZovCheckResultInvalidPage,
  'app.zovcheckResult-feedback': ZovCheckResultFeedbackPage,
};
