import { ScreenComponents } from '../app/screen-components';

export const dealersearchScreens: ScreenComponents = {};
