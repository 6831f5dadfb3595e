import type { AtualizacoesAplicativo } from '../platform/atualizacoes';
import { log } from '../util/log';
import { Observable } from '../util/observable';

/**
 * Whether a new version of the app is ready, and the one way to take it: when the user accepts. The
 * screens decide when offering it is safe (never over a sale in progress).
 */
export class AtualizacaoAplicativo extends Observable {
  private _disponivel = false;
  private _pararDeOuvir: (() => void) | null = null;

  constructor(private readonly _fonte: () => AtualizacoesAplicativo) {
    super();
  }

  get disponivel(): boolean {
    return this._disponivel;
  }

  /** Starts listening for new versions; a second call does nothing. */
  iniciar(): void {
    if (this._pararDeOuvir !== null) return;
    this._pararDeOuvir = this._fonte().aoHaverNovaVersao(() => {
      if (this._disponivel) return;
      this._disponivel = true;
      this.notifyListeners();
    });
  }

  /** The user accepted: the new version takes over and the page reloads. */
  async atualizar(): Promise<void> {
    if (!this._disponivel) return;
    log.info({ msg: 'atualizando aplicativo' });
    await this._fonte().aplicar();
  }

  liberar(): void {
    this._pararDeOuvir?.();
    this._pararDeOuvir = null;
  }
}
