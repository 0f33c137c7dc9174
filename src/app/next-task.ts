/**
 * Resolves in a task of its own, so that work before and after it does not hold the page as one
 * long task: the browser's `scheduler.yield()` (the rest goes on ahead of other tasks), else a
 * message to the page (a timer may wait for its clamp).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}
