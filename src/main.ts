import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-config';
import { StartUpService } from './app/start-up-service';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => app.injector.get(StartUpService).start())
  .catch((error: unknown) => console.error(error));
