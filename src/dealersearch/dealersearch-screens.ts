import { ScreenComponents } from '../app/screen-components';
import { DealerSearchPage } from './dealer-search-page';

export const dealersearchScreens: ScreenComponents = {
  'app.dealersearch': DealerSearchPage,
};
