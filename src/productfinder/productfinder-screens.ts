import { ScreenComponents } from '../app/screen-components';

export const productfinderScreens: ScreenComponents = {};
