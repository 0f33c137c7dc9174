import { ScreenComponents } from '../app/screen-components';

const results = () => import('./zov-check-response-pages');

export const zovcheckScreens: ScreenComponents = {
  'app.zovcheck': { load: () => import('./zov-check-page').then((m) => m.ZovCheckPage) },
  'app.zovcheckResult-1': { load: () => results().then((m) => m.ZovCheckResult1Page) },
  'app.zovcheckResult-2': { load: () => results().then((m) => m.ZovCheckResult2Page) },
  'app.zovcheckResult-3': { load: () => results().then((m) => m.ZovCheckResult3Page) },
  'app.zovcheckResult-4': { load: () => results().then((m) => m.ZovCheckResult4Page) },
  'app.zovcheckResult-5': { load: () => results().then((m) => m.ZovCheckResult5Page) },
  'app.zovcheckResult-invalid': { load: () => results().then((m) => m.ZovCheckResultInvalidPage) },
  'app.zovcheckResult-feedback': { load: () => results().then((m) => m.ZovCheckResultFeedbackPage) },
};
