import { ScreenComponents } from '../app/screen-components';

export const warrantyScreens: ScreenComponents = {};
