/**
 * Whether this start's files come from the device, through the app's service worker, rather than over
 * the network, as on the very first start: only then is fetching what the next screens may need ahead
 * of time nearly free.
 */
export function servidoDoAparelho(): boolean {
  return (navigator.serviceWorker?.controller ?? null) !== null;
}
