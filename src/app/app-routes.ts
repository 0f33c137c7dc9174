import { Route, Routes } from '@angular/router';
import { accountsScreens } from '../accounts/accounts-screens';
import { contentScreens } from '../content/content-screens';
import { dealersearchScreens } from '../dealersearch/dealersearch-screens';
import { productfinderScreens } from '../productfinder/productfinder-screens';
import { warrantyScreens } from '../warranty/warranty-screens';
import { zovcheckScreens } from '../zovcheck/zovcheck-screens';
import { coreScreens } from './core-screens';
import { SCREENS, START_SCREEN_URL, ScreenState } from './screen-map';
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

/** Every screen of the screen map has its page; a missing one is a fault of the build, not of use. */
function pageOf(state: ScreenState): Pick<Route, 'component' | 'loadComponent'> {
  const page = screenComponents[state];
  if (!page) throw new Error(`No page for the screen ${state}`);
  return 'load' in page ? { loadComponent: page.load } : { component: page };
}

export const routes: Routes = [
  {
    path: 'app',
    children: [
      ...SCREENS.map((screen) => ({
        path: screen.path,
        ...pageOf(screen.state),
        data: { state: screen.state },
      })),
      // The frame alone is never shown.
      { path: '', pathMatch: 'full', redirectTo: START_SCREEN_URL },
    ],
  },
  { path: '**', redirectTo: START_SCREEN_URL },
];
