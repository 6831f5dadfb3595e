// The driver benchmark's statements on the browser's worker driver (bench/sqlite_driver.bench.ts).
import { measure, type Figures } from '../../bench/sqlite_driver_workload';
import { WorkerSqliteDriver } from '../../src/zezerudiz/platform/browser/worker_driver';

declare global {
  interface Window {
    sqliteBench(n: number): Promise<Figures>;
  }
}

window.sqliteBench = async (n) => measure(await WorkerSqliteDriver.open('medida.od'), n);
document.body.dataset.ready = 'true';
