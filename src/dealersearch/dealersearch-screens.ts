import { ScreenComponents } from '../app/screen-components';

export const dealersearchScreens: ScreenComponents = {
  'app.dealersearch': { load: () => import('./dealer-search-page').then((m) => m.DealerSearchPage) },
};
