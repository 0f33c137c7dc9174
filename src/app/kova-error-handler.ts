import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ConsolePort } from '../platform/console-port';
import { globalLogger } from './global-logger';

/**
 * Exceptions in screen operations, app-event handlers and reply handlers end up here: they are
 * written to the console and the app goes on.
 */
@Injectable()
export class KovaErrorHandler implements ErrorHandler {
  private readonly console = inject(ConsolePort);

  handleError(exception: unknown, cause?: string): void {
    const error = exception instanceof Error ? exception : new Error(String(exception));
    const message = `${error.message} (caused by "${cause ?? describeCause(error)}")`;
    try {
      error.message = message;
    } catch {
      // some platform errors have a read-only message
    }
    globalLogger('---- exception ----');
    globalLogger(error);
    globalLogger(message);
    for (const [name, value] of Object.entries(error)) globalLogger(`${name}: ${String(value)}`);
    globalLogger('---- end of exception ----');
    this.console.error(message);
  }
}

function describeCause(error: Error): string {
  const firstFrame = error.stack?.split('\n').find((line) => line.trim().startsWith('at '));
  return firstFrame?.trim() ?? 'unknown';
}
