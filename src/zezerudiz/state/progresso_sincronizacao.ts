import { Observable } from './observable';

/** What a refresh is busy with, in the order a full refresh goes through them. */
export type FaseSincronizacao = 'clientes' | 'produtos' | 'imagens' | 'gravando';

/**
 * How far a refresh has got, for a screen to show while it waits. The runs only report into it; nothing
 * they do depends on it. Pages and pictures are counted per run: a new phase of pages starts from zero.
 */
export class ProgressoSincronizacao extends Observable {
  fase: FaseSincronizacao | undefined = undefined;
  paginasFeitas = 0;
  paginasEsperadas = 0;
  imagensFeitas = 0;
  imagensEsperadas = 0;

  iniciarPaginas(fase: 'clientes' | 'produtos', paginasEsperadas: number): void {
    this.fase = fase;
    this.paginasFeitas = 0;
    this.paginasEsperadas = Math.max(0, paginasEsperadas);
    if (fase === 'produtos') {
      this.imagensFeitas = 0;
      this.imagensEsperadas = 0;
    }
    this.notifyListeners();
  }

  concluirPagina(): void {
    this.paginasFeitas += 1;
    this.notifyListeners();
  }

  imagemIniciada(): void {
    this.imagensEsperadas += 1;
    this.notifyListeners();
  }

  imagemConcluida(): void {
    this.imagensFeitas += 1;
    this.notifyListeners();
  }

  mudarFase(fase: 'imagens' | 'gravando'): void {
    this.fase = fase;
    this.notifyListeners();
  }

  /** The refresh is over, however it ended. */
  encerrar(): void {
    this.fase = undefined;
    this.notifyListeners();
  }
}
