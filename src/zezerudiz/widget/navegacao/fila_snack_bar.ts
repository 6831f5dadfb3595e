import { Observable } from '../../util/observable';

export interface SnackBar {
  readonly chave: number;
  readonly texto: string;
  /** Background and text, as CSS. */
  readonly cor: string;
  readonly corTexto: string;
  readonly duracaoMs: number;
  /** In large type, each line of `texto` on its own line: what the salesperson must read at a glance. */
  readonly destaque: boolean;
}

/** How long a bar stays by itself, as the toolkit's message bars do. */
const duracaoPadraoSnackBar = 4_000;

/**
 * The message bars of the app, one at a time: a bar asked for while another shows waits for it. A
 * hidden bar first plays its closing animation (`aberta` false), then the view calls `saiu` and the
 * next one comes.
 */
export class FilaSnackBar extends Observable {
  private _atual: SnackBar | null = null;
  private _aberta = false;
  private espera: SnackBar[] = [];
  private proximaChave = 1;

  get atual(): SnackBar | null {
    return this._atual;
  }

  get aberta(): boolean {
    return this._aberta;
  }

  get esperando(): readonly SnackBar[] {
    return this.espera;
  }

  mostrar(
    texto: string,
    cor: string,
    duracaoMs = duracaoPadraoSnackBar,
    destaque = false,
    corTexto = '#FFFFFF',
  ): void {
    const barra = { chave: this.proximaChave++, texto, cor, corTexto, duracaoMs, destaque };
    if (this._atual === null) {
      this._atual = barra;
      this._aberta = true;
    } else {
      this.espera = [...this.espera, barra];
    }
    this.notifyListeners();
  }

  /** Starts closing the bar showing, if any; queued bars stay queued. */
  esconder(): void {
    if (this._atual === null || !this._aberta) return;
    this._aberta = false;
    this.notifyListeners();
  }

  /** The closing bar is gone: the next one, if any, shows. */
  saiu(): void {
    if (this._atual === null || this._aberta) return;
    const [proxima = null, ...resto] = this.espera;
    this.espera = resto;
    this._atual = proxima;
    this._aberta = proxima !== null;
    this.notifyListeners();
  }
}
