import { DebugScreenPage } from './debug-screen-page';
import { LanguageSelectionPage } from './language-selection-page';
import { ScreenComponents } from './screen-components';

export const coreScreens: ScreenComponents = {
  'app.language_selection': LanguageSelectionPage,
  'app.debug': DebugScreenPage,
};
