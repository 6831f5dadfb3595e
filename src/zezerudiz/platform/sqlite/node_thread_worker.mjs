// The entry of the connection's thread. It runs the TypeScript module beside it through tsx, whichever
// way the process that opened it was started (tsx, Vitest): the thread loads its modules afresh.
import { register } from 'tsx/esm/api';

register();
await import('./node_thread_worker.ts');
