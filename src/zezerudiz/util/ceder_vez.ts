/**
 * Lets the event loop run what waits (a tap at the counter, a frame) before going on: long work split at
 * these points never holds the thread for long.
 */
export function cederVez(): Promise<void> {
  return new Promise((pronto) => setTimeout(pronto, 0));
}
