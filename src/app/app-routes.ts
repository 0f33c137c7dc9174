import { Routes } from '@angular/router';
import { accountsScreens } from '../accounts/accounts-screens';
import { contentScreens } from '../content/content-screens';
import { dealersearchScreens } from '../dealersearch/dealersearch-screens';
import { productfinderScreens } from '../productfinder/productfinder-screens';
import { warrantyScreens } from '../warranty/warranty-screens';
import { zovcheckScreens } from '../zovcheck/zovcheck-screens';
import { coreScreens } from './core-screens';
import { PlaceholderPage } from './placeholder-page';
import { SCREENS, START_SCREEN_URL } from './screen-map';
import { ScreenComponents } from './screen-components';

const screenComponents: ScreenComponents = {
  ...coreScreens,
  ...contentScreens,
  ...accountsScreens,
  ...warrantyScreens,
  ...zovcheckScreens,
  ...dealersearchScreens,
  ...productfinderScreens,
};

export const routes: Routes = [
  {
    path: 'app',
    children: [
      ...SCREENS.map((screen) => ({
        path: screen.path,
        component: screenComponents[screen.state] ?? PlaceholderPage,
        data: { state: screen.state },
      })),
      // The frame alone is never shown.
      { path: '', pathMatch: 'full', redirectTo: START_SCREEN_URL },
    ],
  },
  { path: '**', redirectTo: START_SCREEN_URL },
];
