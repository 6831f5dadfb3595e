import type { Conexao } from '../platform/conexao';
import { log } from '../util/log';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';
import type { Vendedor } from './vendedor';

/** Schedules `acao` after `ms`; gives back what cancels it. Tests pass their own clock. */
export type Agendador = (ms: number, acao: () => void) => () => void;

export interface OpcoesEnvioAutomatico {
  /** Between passes while sales wait and nothing failed: every few minutes. */
  intervaloMs?: number;
  /** The wait after the first failure; it doubles after each further one. */
  esperaInicialMs?: number;
  /** The longest wait between failing passes, however long the outage. */
  esperaMaximaMs?: number;
  agendar?: Agendador;
  /** A number in [0, 1) that spreads the waits, so devices back from one outage do not retry together. */
  sortear?: () => number;
}

const agendarComTimer: Agendador = (ms, acao) => {
  const timer = setTimeout(acao, ms);
  return () => clearTimeout(timer);
};

/**
 * Sends the sales left on the device by themselves: when a session becomes active, when the device comes
 * back online, and again every few minutes while some wait, backing off after failures. It tells the
 * screens whether the device is online and how many sales wait to be sent.
 */
export class EnvioAutomatico extends Observable {
  private readonly _intervaloMs: number;
  private readonly _esperaInicialMs: number;
  private readonly _esperaMaximaMs: number;
  private readonly _agendar: Agendador;
  private readonly _sortear: () => number;

  private _vendedor: Vendedor | null = null;
  /** The company the uploader runs for; null while stopped. */
  private _idEmpresa: number | null = null;
  /** Moves on every start and stop, so a pass of an earlier session ends at its next sale. */
  private _geracao = 0;
  /** What the device says of its network. */
  private _conectado = true;
  /** False since an upload found no way to the back office, until one gets through. */
  private _alcancavel = true;
  private _pendentes = 0;
  /** Of the waiting sales, those the back office refused: they are not sent by themselves. */
  private _recusadas = 0;
  private _falhas = 0;
  private _passagem: Promise<void> | null = null;
  private _cancelarEspera: (() => void) | null = null;
  private _pararDeOuvir: (() => void)[] = [];

  constructor(
    private readonly _conexao: Conexao,
    opcoes: OpcoesEnvioAutomatico = {},
  ) {
    super();
    this._intervaloMs = opcoes.intervaloMs ?? 120_000;
    this._esperaInicialMs = opcoes.esperaInicialMs ?? 5_000;
    this._esperaMaximaMs = opcoes.esperaMaximaMs ?? 300_000;
    this._agendar = opcoes.agendar ?? agendarComTimer;
    this._sortear = opcoes.sortear ?? Math.random;
  }

  /**
   * False while the device has no network, and while the last upload could not reach the back office
   * though the device believed it had one.
   */
  get online(): boolean {
    return this._conectado && this._alcancavel;
  }

  /**
   * The sales of the active company that the back office has not acknowledged yet, the refused ones
   * included: they too are not at the back office.
   */
  get pendentes(): number {
    return this._pendentes;
  }

  /** Whether a pass is sending right now. */
  get enviando(): boolean {
    return this._passagem !== null;
  }

  /**
   * Starts for the session's company once it is active, stops when it is signed out; called on every
   * notification of the session, so a call that changes nothing does nothing.
   */
  update(sessao: Sessao, vendedor: Vendedor): void {
    this._vendedor = vendedor;
    const idEmpresa = sessao.usuario !== null && sessao.token !== null ? (sessao.empresa?.id ?? null) : null;
    if (idEmpresa === this._idEmpresa) return;
    this.parar();
    if (idEmpresa === null) return;
    this._idEmpresa = idEmpresa;
    this._pararDeOuvir = [
      this._conexao.aoMudar((online) => this._mudarConexao(online)),
      vendedor.aoConcluirEnvio((desfecho) => {
        if (desfecho.enviada) this._mudarAlcance(true);
        else if (desfecho.semConexao) this._mudarAlcance(false);
        void this._recontar();
      }),
    ];
    this._mudarConexao(this._conexao.online());
    log.info({ msg: 'envio automático iniciado', empresa: idEmpresa });
    // Offline, the sales waiting are still counted, so the screens say how many there are.
    if (this._conectado) void this.disparar();
    else void this._recontar();
  }

  /**
   * A pass now, unless one runs (the caller then shares it) or the device is offline. Never rejects:
   * failures are logged by the upload and end in a wait.
   */
  disparar(): Promise<void> {
    if (this._passagem !== null) return this._passagem;
    if (this._idEmpresa === null || !this._conectado) return Promise.resolve();
    this._cancelarEsperaAtual();
    const geracao = this._geracao;
    const passagem = this._passar(geracao).finally(() => {
      if (this._passagem === passagem) this._passagem = null;
      if (geracao !== this._geracao) return;
      this.notifyListeners();
      this._planejar();
    });
    this._passagem = passagem;
    this.notifyListeners();
    return passagem;
  }

  /** Stops waiting and sending (the sale in flight still ends); the count of waiting sales goes. */
  parar(): void {
    if (this._idEmpresa === null) return;
    log.info({ msg: 'envio automático parado', empresa: this._idEmpresa });
    this._geracao++;
    this._idEmpresa = null;
    this._cancelarEsperaAtual();
    for (const pararDeOuvir of this._pararDeOuvir) pararDeOuvir();
    this._pararDeOuvir = [];
    this._passagem = null;
    this._falhas = 0;
    this._alcancavel = true;
    this._pendentes = 0;
    this._recusadas = 0;
    this.notifyListeners();
  }

  private async _passar(geracao: number): Promise<void> {
    const ativa = () => geracao === this._geracao && this._conectado;
    let falhou: boolean;
    try {
      ({ falhou } = await this._vendedorAtual().enviarPendentes(ativa));
    } catch (error) {
      // The local sales could not be read: the store, not the network; tried again after a wait.
      log.error({ msg: 'falha ao ler vendas a enviar', error }, error);
      falhou = true;
    }
    if (geracao !== this._geracao) return;
    this._falhas = falhou ? this._falhas + 1 : 0;
    await this._recontar();
  }

  /** Counts the waiting sales again and plans the next pass from what is known now. */
  private async _recontar(): Promise<void> {
    const geracao = this._geracao;
    let contagem: { locais: number; recusadas: number };
    try {
      contagem = await this._vendedorAtual().contarPendentes();
    } catch (error) {
      log.error({ msg: 'falha ao contar vendas a enviar', error }, error);
      return;
    }
    if (geracao !== this._geracao) return;
    this._recusadas = contagem.recusadas;
    if (contagem.locais !== this._pendentes) {
      this._pendentes = contagem.locais;
      this.notifyListeners();
    }
    this._planejar();
  }

  /**
   * Waits the interval while sales wait and nothing failed, or a back-off that doubles with each failure
   * up to its cap; each wait is spread between half and all of its length.
   */
  private _planejar(): void {
    if (this._passagem !== null || this._cancelarEspera !== null) return;
    if (this._idEmpresa === null || this._pendentes === this._recusadas || !this._conectado) return;
    const base =
      this._falhas === 0
        ? this._intervaloMs
        : Math.min(this._esperaMaximaMs, this._esperaInicialMs * 2 ** (this._falhas - 1));
    const espera = Math.round(base * (0.5 + this._sortear() / 2));
    this._cancelarEspera = this._agendar(espera, () => {
      this._cancelarEspera = null;
      void this.disparar();
    });
  }

  private _mudarConexao(conectado: boolean): void {
    if (conectado === this._conectado) return;
    this._conectado = conectado;
    log.info({ msg: conectado ? 'dispositivo online' : 'dispositivo offline' });
    this.notifyListeners();
    if (conectado) void this.disparar();
    else this._cancelarEsperaAtual();
  }

  private _mudarAlcance(alcancavel: boolean): void {
    if (alcancavel === this._alcancavel) return;
    this._alcancavel = alcancavel;
    log.info({ msg: alcancavel ? 'servidor alcançado' : 'servidor inalcançável' });
    this.notifyListeners();
  }

  private _cancelarEsperaAtual(): void {
    this._cancelarEspera?.();
    this._cancelarEspera = null;
  }

  private _vendedorAtual(): Vendedor {
    if (this._vendedor === null)
      throw new Error('envio automático sem vendedor: update ainda não foi chamado');
    return this._vendedor;
  }
}
