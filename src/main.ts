import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-config';
import { MarkupSanitizerLoader } from './app/markup-sanitizer-loader';
import { StartUpService } from './app/start-up-service';

// Messages show server markup: the sanitizer is fetched once the first screen is up, so that a
// message shown later finds it in memory, with or without network.
const whenIdle = (work: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 1000);

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    whenIdle(() => {
      app.injector
        .get(MarkupSanitizerLoader)
        .load()
        .catch(() => undefined);
    });
    return app.injector.get(StartUpService).start();
  })
  .catch((error: unknown) => console.error(error));
