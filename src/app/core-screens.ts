import { ScreenComponents } from './screen-components';

export const coreScreens: ScreenComponents = {
  // The first screen of a first start only: every later start opens without it.
  'app.language_selection': {
    load: () => import('./language-selection-page').then((m) => m.LanguageSelectionPage),
  },
  'app.debug': { load: () => import('./debug-screen-page').then((m) => m.DebugScreenPage) },
};
