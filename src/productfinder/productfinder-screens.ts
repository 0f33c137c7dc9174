import { ScreenComponents } from '../app/screen-components';
import { ProductfinderPage } from './productfinder-page';

export const productfinderScreens: ScreenComponents = {
  'app.productfinder-start': ProductfinderPage,
  'app.productfinder': ProductfinderPage,
};
