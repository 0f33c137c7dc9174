import { Type } from '@angular/core';
import { ScreenState } from './screen-map';

/** The page component of each screen a subsystem has built; the others show a placeholder. */
export type ScreenComponents = Partial<Record<ScreenState, Type<unknown>>>;
