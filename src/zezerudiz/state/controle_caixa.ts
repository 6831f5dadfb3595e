import { ComprovanteCaixa } from '../model/comprovante_caixa';
import type { Empresa } from '../model/empresa';
import type { RegistroCaixa, ResumoCaixa, ResumoVendas, TipoMovimento } from '../model/resumo_caixa';
import type { TipoPagamento } from '../model/tipo_pagamento';
import type { Usuario } from '../model/usuario';
import { CaixaService } from '../service/caixa_service';
import { obter } from '../util/di';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';
import type { Vendedor } from './vendedor';

/** What prints and shares a slip: the seller's receipt operations, which take any picture. */
export type ImpressorComprovante = Pick<
  Vendedor,
  'imprimirComprovante' | 'compartilharComprovante' | 'suportaImpressao'
>;

/**
 * The signed-in user's register in the chosen company: whether one is open, opening it with the float,
 * withdrawals and top-ups, the closing, and the summaries of a register or a day with their slips.
 * Selling needs none; the sale records give each sale to the register open when it is made.
 */
export class ControleCaixa extends Observable {
  private _sessao: Sessao | null = null;
  private _impressor: ImpressorComprovante | null = null;
  /** The user and company `_aberto` was read for: another session's register is never shown. */
  private _dono = '';
  private _aberto: RegistroCaixa | null = null;
  private _carregado = false;

  update(sessao: Sessao, impressor: ImpressorComprovante): void {
    this._sessao = sessao;
    this._impressor = impressor;
    const dono = donoDa(sessao);
    if (dono === this._dono) return;
    this._dono = dono;
    this._aberto = null;
    this._carregado = false;
    this.notifyListeners();
  }

  /** The open register, once `carregar` has read it; null when none is open. */
  get aberto(): RegistroCaixa | null {
    return this._aberto;
  }

  /** Whether the open register of this session has been read since the session began. */
  get carregado(): boolean {
    return this._carregado;
  }

  /** Reads whether the user has a register open in the company (it outlives restarts and sign-outs). */
  async carregar(): Promise<RegistroCaixa | null> {
    const { empresa, usuario } = this._quem();
    const dono = this._dono;
    const aberto = await this._caixaService.caixaAberto(empresa, usuario);
    this._mostrar(dono, aberto);
    return aberto;
  }

  async abrir(fundoTrocoCentavos: number): Promise<RegistroCaixa> {
    const { empresa, usuario } = this._quem();
    const dono = this._dono;
    const aberto = await this._caixaService.abrirCaixa(empresa, usuario, fundoTrocoCentavos);
    this._mostrar(dono, aberto);
    return aberto;
  }

  async registrarMovimento(
    tipo: TipoMovimento,
    valorCentavos: number,
    motivo: string,
  ): Promise<RegistroCaixa> {
    const { empresa, usuario } = this._quem();
    const dono = this._dono;
    const aberto = await this._caixaService.registrarMovimento(
      empresa,
      usuario,
      this._idAberto(),
      tipo,
      valorCentavos,
      motivo,
    );
    this._mostrar(dono, aberto);
    return aberto;
  }

  /** Closes the open register with what was counted by type, in cents (cash at least). */
  async fechar(contado: ReadonlyMap<TipoPagamento, number>): Promise<ResumoCaixa> {
    const { empresa, usuario } = this._quem();
    const dono = this._dono;
    const resumo = await this._caixaService.fecharCaixa(empresa, usuario, this._idAberto(), contado);
    this._mostrar(dono, null);
    return resumo;
  }

  /** A register of the user's, the open one when no id is given, with its figures. */
  resumoCaixa(idCaixa = this._idAberto()): Promise<ResumoCaixa> {
    const { empresa, usuario } = this._quem();
    return this._caixaService.resumoCaixa(empresa, usuario, idCaixa);
  }

  caixasRecentes(): Promise<RegistroCaixa[]> {
    const { empresa, usuario } = this._quem();
    return this._caixaService.caixasRecentes(empresa, usuario);
  }

  /** The company's sales of the local day of `dia`, summed. */
  resumoDia(dia: Date): Promise<ResumoVendas> {
    return this._caixaService.resumoDia(this._quem().empresa, dia);
  }

  /** The slip of a register or a day, issued now by the signed-in user. */
  comprovante(conteudo: { caixa: ResumoCaixa } | { dia: Date; vendas: ResumoVendas }): ComprovanteCaixa {
    const { empresa, usuario } = this._quem();
    return new ComprovanteCaixa(empresa, usuario, conteudo);
  }

  /** Prints and shares slips as receipts are: the device's printer, else the print dialog. */
  get impressor(): ImpressorComprovante {
    if (this._impressor === null) throw new Error('caixa sem impressão');
    return this._impressor;
  }

  /** Asked of the registry at each use, like every service, never kept. */
  private get _caixaService(): CaixaService {
    return obter(CaixaService);
  }

  /** Takes what was read only while the session is still the one it was read for. */
  private _mostrar(dono: string, aberto: RegistroCaixa | null): void {
    if (dono !== this._dono) return;
    this._aberto = aberto;
    this._carregado = true;
    this.notifyListeners();
  }

  private _idAberto(): number {
    if (this._aberto === null) throw new Error('nenhum caixa aberto');
    return this._aberto.id;
  }

  private _quem(): { empresa: Empresa; usuario: Usuario } {
    const empresa = this._sessao?.empresa ?? null;
    const usuario = this._sessao?.usuario ?? null;
    if (empresa === null || usuario === null) throw new Error('caixa sem sessão');
    return { empresa, usuario };
  }
}

function donoDa(sessao: Sessao): string {
  return `${sessao.empresa?.id ?? ''}:${sessao.usuario?.id ?? ''}`;
}
