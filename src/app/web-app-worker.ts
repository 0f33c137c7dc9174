import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Registers the app's service worker and hands back its updates. Loaded after the start: the
 * worker has nothing to do for the first screen, so its code is not part of it.
 */
export function startWebAppWorker(parent: EnvironmentInjector): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  // The worker's own set-up is an initializer of the app; this injector comes after the app's ran.
  for (const setUp of injector.get(APP_INITIALIZER, [])) void runInInjectionContext(injector, setUp);
  return injector.get(SwUpdate);
}
