import type { ArmazenamentoDispositivo } from '../platform/armazenamento';
import { log } from '../util/log';
import { Observable } from '../util/observable';

/**
 * Whether the browser refused to keep the app's data for good, so that the drawer warns once: on a
 * device short of space such a browser may delete the database, unsent sales included.
 */
export class AvisoArmazenamento extends Observable {
  private _recusado = false;
  private _dispensado = false;
  private _verificacao: Promise<void> | null = null;

  constructor(private readonly _fonte: () => ArmazenamentoDispositivo) {
    super();
  }

  /** True until `dispensar`, once the refusal is known. */
  get exibir(): boolean {
    return this._recusado && !this._dispensado;
  }

  /** Learns the browser's answer (asked once at start-up); later calls share it. */
  verificar(): Promise<void> {
    this._verificacao ??= Promise.resolve()
      .then(() => this._fonte().persistente())
      .then(
        (concedido) => {
          if (concedido) return;
          this._recusado = true;
          this.notifyListeners();
        },
        // Without the answer there is nothing to warn of; the drawer goes on as usual.
        (error: unknown) => log.warning({ msg: 'armazenamento persistente desconhecido', error }),
      );
    return this._verificacao;
  }

  /** The warning was shown: not again in this run. */
  dispensar(): void {
    if (!this.exibir) return;
    this._dispensado = true;
    this.notifyListeners();
  }
}
