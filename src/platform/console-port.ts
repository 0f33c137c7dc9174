import { Injectable } from '@angular/core';

/** The platform's console for error output. */
export abstract class ConsolePort {
  abstract error(...values: unknown[]): void;
  abstract log(...values: unknown[]): void;
}

@Injectable()
export class BrowserConsoleAdapter extends ConsolePort {
  error(...values: unknown[]): void {
    console.error(...values);
  }

  log(...values: unknown[]): void {
    console.log(...values);
  }
}
