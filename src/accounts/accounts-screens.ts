import { ScreenComponents } from '../app/screen-components';

export const accountsScreens: ScreenComponents = {};
