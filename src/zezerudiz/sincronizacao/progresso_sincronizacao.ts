import { log } from '../util/log';
import { Observable } from '../util/observable';

/** What a refresh is busy with, in the order a full refresh goes through them. */
export type FaseSincronizacao = 'clientes' | 'produtos' | 'imagens' | 'gravando';

/**
 * How far a refresh has got, for a screen to show while it waits. The runs only report into it; nothing
 * they do depends on it. Pages, records and pictures are counted per run: a new phase of pages starts from
 * zero.
 */
export class ProgressoSincronizacao extends Observable {
  fase: FaseSincronizacao | undefined = undefined;
  paginasFeitas = 0;
  paginasEsperadas = 0;
  registrosFeitos = 0;
  registrosEsperados = 0;
  imagensFeitas = 0;
  imagensEsperadas = 0;
  /**
   * What ended a run early without failing the refresh (a page past its time, unreadable data, a store
   * error): the refresh completes, but what it stored is not the whole of the back office's data.
   */
  interrupcao: unknown = undefined;

  iniciarPaginas(fase: 'clientes' | 'produtos', paginasEsperadas: number, registrosEsperados: number): void {
    this.fase = fase;
    this.paginasFeitas = 0;
    this.paginasEsperadas = Math.max(0, paginasEsperadas);
    this.registrosFeitos = 0;
    this.registrosEsperados = Math.max(0, registrosEsperados);
    if (fase === 'produtos') {
      this.imagensFeitas = 0;
      this.imagensEsperadas = 0;
    }
    this._avisar();
  }

  concluirPagina(registros: number): void {
    this.paginasFeitas += 1;
    this.registrosFeitos += registros;
    this._avisar();
  }

  imagemIniciada(): void {
    this.imagensEsperadas += 1;
    this._avisar();
  }

  imagemConcluida(): void {
    this.imagensFeitas += 1;
    this._avisar();
  }

  mudarFase(fase: 'imagens' | 'gravando'): void {
    this.fase = fase;
    this._avisar();
  }

  /** The first quiet end is kept: it is what the salesperson needs to hear about. */
  interromper(erro: unknown): void {
    this.interrupcao ??= erro;
    this._avisar();
  }

  /** The refresh is over, however it ended. */
  encerrar(): void {
    this.fase = undefined;
    this._avisar();
  }

  /** A screen that fails while showing the progress must not end, or change, the refresh it watches. */
  private _avisar(): void {
    try {
      this.notifyListeners();
    } catch (erro) {
      log.error({ msg: 'falha ao mostrar o progresso da sincronização' }, erro);
    }
  }
}
