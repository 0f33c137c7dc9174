import { Type } from '@angular/core';
import { nextTask } from './next-task';
import { ScreenState } from './screen-map';

/**
 * A screen's page: the component itself for the screens a start can open first (their code is in
 * the start bundle), or a loader of the chunk that holds it, fetched when the screen first opens.
 */
export type ScreenPage = Type<unknown> | { load: () => Promise<Type<unknown>> };

/** The page of each screen of a subsystem. */
export type ScreenComponents = Partial<Record<ScreenState, ScreenPage>>;

/**
 * The page of a screen that a start opens first, from the start bundle, handed to the router after a
 * yield: the frame is drawn in one task and the screen in the next, so that neither holds the page
 * as long as both would.
 */
export function firstScreen(page: Type<unknown>): ScreenPage {
  return { load: () => nextTask().then(() => page) };
}
