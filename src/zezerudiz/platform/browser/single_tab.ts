const lockName = 'pdv-aplicativo';

/**
 * Holds the app's one-tab lock for the life of the page. The database storage admits one tab only, so a
 * second tab learns it here, before anything touches storage: `whileWaiting` runs, and the promise
 * resolves once the other tab closes and the lock passes to this one.
 */
export function claimSingleTab(whileWaiting: () => void): Promise<void> {
  // Without Web Locks (an insecure context) the database itself still refuses a second tab, with the same
  // message, when it is first used.
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((granted, fail) => {
    const holdForever = () => {
      granted();
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) return holdForever();
        whileWaiting();
        void navigator.locks.request(lockName, holdForever).catch(fail);
        return undefined;
      })
      .catch(fail);
  });
}
