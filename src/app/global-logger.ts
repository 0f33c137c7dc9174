/** The in-memory diagnostic log; never written to disk. */
export const globalLog: unknown[][] = [];

/** Logging is switched off: nothing is recorded. */
const loggingEnabled = false;

export function globalLogger(...values: unknown[]): void {
  if (!loggingEnabled) return;
  globalLog.push(values);
}

export type LocalLogger = (...values: unknown[]) => void;

/** A component's own logging function, tagged with its name; it passes to `globalLogger`. */
export function localLogger(component: string): LocalLogger {
  return (...values) => globalLogger(component, ...values);
}
