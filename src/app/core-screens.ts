import { LanguageSelectionPage } from './language-selection-page';
import { ScreenComponents } from './screen-components';

export const coreScreens: ScreenComponents = {
  'app.language_selection': LanguageSelectionPage,
};
