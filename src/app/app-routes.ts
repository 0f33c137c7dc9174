import { Routes } from '@angular/router';
import { PlaceholderPage } from './placeholder-page';
import { SCREENS, START_SCREEN_URL } from './screen-map';

export const routes: Routes = [
  {
    path: 'app',
    children: SCREENS.map((screen) => ({
      path: screen.path,
      component: PlaceholderPage,
      data: { state: screen.state },
    })),
  },
  { path: '**', redirectTo: START_SCREEN_URL },
];
