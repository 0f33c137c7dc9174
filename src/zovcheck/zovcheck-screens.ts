import { ScreenComponents } from '../app/screen-components';

export const zovcheckScreens: ScreenComponents = {};
