import { Type } from '@angular/core';
import { ScreenState } from './screen-map';

/** The page component of each screen of a subsystem. */
export type ScreenComponents = Partial<Record<ScreenState, Type<unknown>>>;
