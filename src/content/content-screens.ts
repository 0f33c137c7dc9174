import { ScreenComponents } from '../app/screen-components';

export const contentScreens: ScreenComponents = {};
