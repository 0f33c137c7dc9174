import { ScreenComponents, firstScreen } from '../app/screen-components';
import { StartscreenPage } from './startscreen-page';

export const contentScreens: ScreenComponents = {
  // The first screen of every later start.
  'app.startscreen': firstScreen(StartscreenPage),
  'app.news': { load: () => import('./news-page').then((m) => m.NewsPage) },
  'app.news-detail': { load: () => import('./news-detail-page').then((m) => m.NewsDetailPage) },
  'app.catalog': { load: () => import('./catalog-page').then((m) => m.CatalogPage) },
  'app.privacy': { load: () => import('./privacy-page').then((m) => m.PrivacyPage) },
  'app.imprint': { load: () => import('./imprint-page').then((m) => m.ImprintPage) },
};
