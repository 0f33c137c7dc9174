import { ScreenComponents } from '../app/screen-components';

const finderPage = { load: () => import('./productfinder-page').then((m) => m.ProductfinderPage) };

export const productfinderScreens: ScreenComponents = {
  'app.productfinder-start': finderPage,
  'app.productfinder': finderPage,
};
