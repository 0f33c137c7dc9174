import { LanguageSelectionPage } from './language-selection-page';
import { ScreenComponents } from './screen-components';

export const coreScreens: ScreenComponents = {
  // The first screen of a first start.
  'app.language_selection': LanguageSelectionPage,
  'app.debug': { load: () => import('./debug-screen-page').then((m) => m.DebugScreenPage) },
};
