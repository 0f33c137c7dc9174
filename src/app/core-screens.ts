import { ScreenComponents } from './screen-components';

export const coreScreens: ScreenComponents = {};
