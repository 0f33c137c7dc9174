import { Type } from '@angular/core';
import { ScreenState } from './screen-map';

/**
 * A screen's page: the component itself for the screens a start can open first (their code is in
 * the start bundle), or a loader of the chunk that holds it, fetched when the screen first opens.
 */
export type ScreenPage = Type<unknown> | { load: () => Promise<Type<unknown>> };

/** The page of each screen of a subsystem. */
export type ScreenComponents = Partial<Record<ScreenState, ScreenPage>>;
