import { ScreenComponents } from '../app/screen-components';
import { CatalogPage } from './catalog-page';
import { ImprintPage } from './imprint-page';
import { NewsDetailPage } from './news-detail-page';
import { NewsPage } from './news-page';
import { PrivacyPage } from './privacy-page';
import { StartscreenPage } from './startscreen-page';

export const contentScreens: ScreenComponents = {
  'app.startscreen': StartscreenPage,
  'app.news': NewsPage,
  'app.news-detail': NewsDetailPage,
  'app.catalog': CatalogPage,
  'app.privacy': PrivacyPage,
  'app.imprint': ImprintPage,
};
