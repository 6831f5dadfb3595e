import { valoresDaVenda } from '../codec/venda_codec';
import { ItemInvalido } from '../exception/item_invalido';
import { PagoException } from '../exception/pago_exception';
import { VendaVazia } from '../exception/venda_vazia';
import { CarrinhoItem, type IdentidadeItem } from '../model/carrinho_item';
import { DadosVenda } from '../model/dados_venda';
import {
  conferirDesconto,
  conferirLinha,
  conferirTotalVenda,
  precoItem,
  somaLinhas,
  totaisCarrinho,
  type SomasCarrinho,
  type TotaisCarrinho,
} from '../model/totais_carrinho';
import type { Pagamento } from '../model/pagamento';
import { type DonoVendaAberta, VendaService } from '../service/venda_service';
import type { PagamentoEmCurso, VendaAberta } from '../codec/venda_aberta_codec';
import type { TipoPagamento } from '../model/tipo_pagamento';
import type { Cliente } from '../storage/entity/cliente';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { obter } from '../util/di';
import { log } from '../util/log';
import { reportar } from '../util/reporting';
import type { Catalogo } from './catalogo';
import { DonoDasListas, type Geracao } from './dono_das_listas';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';

export interface EscolhaItem {
  grade?: ProdutoGrade | null;
  tabelaPreco?: ProdutoTabelaPreco | null;
  unidadeMedida?: ProdutoUnidadeMedida | null;
}

interface ComponenteCombo {
  parte: Produto;
  quantidade: number;
  valorUnitario: number;
}

export interface AlteracaoItem {
  /** Always written: a change that leaves it out clears the line's discount. */
  desconto?: number;
  quantidade?: number;
  valor?: number;
}

/**
 * The sale being built at the counter. While it holds a payment its lines are frozen, so what was paid
 * is what gets registered; while the sale is being stored nothing changes at all, since the stored sale
 * is what the cart held when storing began and the cart is emptied after. Every refusal happens before
 * any change and tells nobody. The gross total is the sum of the line totals, each in cents, so the
 * lines stored and sent always add up to it; the sums of payments and discounts stay unrounded and only
 * the totals read from them are rounded to cents. A line whose price or total is negative, not a number or
 * past exact cents is refused (`ValorInvalido`), as is storing a sale whose discounts pass its total: a
 * negative price in the catalog would otherwise be sold with its "change" paid out.
 *
 * The cart is kept on the device as it changes (lines, payments, client, note), one record per seller
 * and company, so a crash or a killed tab after the terminal took a card leaves the sale to finish or
 * undo: it comes back when that seller next opens that company. Writes run one after another in change
 * order, each with the cart as it is when it runs; storing the sale forgets the record in the same
 * transaction.
 */
export class Carrinho extends Observable {
  private _sessao: Sessao | null = null;
  private _catalogo: Catalogo | null = null;
  private _itens: CarrinhoItem[] = [];
  private _pagamentos: Pagamento[] = [];
  private _cliente: Cliente | null = null;
  private _valorPago = 0;
  private _valorDescontos = 0;
  private _registrando: Promise<DadosVenda> | null = null;
  private readonly _dono = new DonoDasListas();
  private _observacao = '';
  /** Whose record the cart is written to; set by its first change or by its recovery. */
  private _donoVenda: DonoVendaAberta | null = null;
  /** The writes of the record, one after another; never rejects. */
  private _gravacoes: Promise<void> = Promise.resolve();
  /** A write queued and not yet begun, which any further change joins. */
  private _gravacaoPendente: Promise<boolean> | null = null;
  private _recuperada = false;
  /** Asked of the terminal and not yet answered (`marcarPagamentoTerminal`). */
  private _pagamentoEmCurso: PagamentoEmCurso | null = null;
  /** Found marked by the recovery; kept on the device until a screen has said so. */
  private _pagamentoInterrompido: PagamentoEmCurso | null = null;
  private _recuperacao: Promise<void> = Promise.resolve();

  /** Written by the note field on every keystroke, so it tells nobody. */
  get observacao(): string {
    return this._observacao;
  }

  set observacao(texto: string) {
    this._observacao = texto;
    void this._gravar();
  }

  /** True from the recovery of an unfinished sale until a screen has said so (`recuperacaoAvisada`). */
  get recuperada(): boolean {
    return this._recuperada;
  }

  /**
   * The terminal payment that was under way when the app stopped, found by the recovery: the terminal
   * may have approved it, so the customer may already have paid it. Null once a screen has said so.
   */
  get pagamentoInterrompido(): PagamentoEmCurso | null {
    return this._pagamentoInterrompido;
  }

  recuperacaoAvisada(): void {
    this._recuperada = false;
    if (this._pagamentoInterrompido === null) return;
    this._pagamentoInterrompido = null;
    void this._gravar().then((gravou) => {
      if (gravou) log.info({ msg: 'aviso do pagamento no terminal dado e esquecido' });
    });
  }

  /** Settles once every change made so far is on the device (or failed to get there, which is logged). */
  get gravado(): Promise<void> {
    return this._gravacoes;
  }

  /** Settles once the last session change has looked for an unfinished sale (and brought it back). */
  get recuperacao(): Promise<void> {
    return this._recuperacao;
  }

  get itens(): readonly CarrinhoItem[] {
    return Object.freeze([...this._itens]);
  }

  get pagamentos(): readonly Pagamento[] {
    return Object.freeze([...this._pagamentos]);
  }

  get cliente(): Cliente | null {
    return this._cliente;
  }

  set cliente(cliente: Cliente | null) {
    this._recusarSeRegistrando();
    this._cliente = cliente;
    void this._gravar();
    this.notifyListeners();
  }

  get valorTotal(): number {
    return this._totais().valorTotal;
  }

  get valorPago(): number {
    return this._totais().valorPago;
  }

  get valorDescontos(): number {
    return this._totais().valorDescontos;
  }

  /** Negative when more was paid than is owed. */
  get _valorRestante(): number {
    return this._totais().saldo;
  }

  get valorRestante(): number {
    return this._totais().valorRestante;
  }

  get _valorTroco(): number {
    const restante = this._valorRestante;
    return restante < 0 ? -restante : 0;
  }

  get valorTroco(): number {
    return this._totais().valorTroco;
  }

  /**
   * A combo is sold as its components, each `quantidade` times the component's quantity at the unit
   * value the combo sets for it, so its lines add up to the combo's price and no price table applies to
   * them; the combo itself gets no line. Its components are all read before any line goes in, and the
   * cart is checked again after those reads: a payment or a storing begun meanwhile refuses it, and a
   * session that changed meanwhile drops it, since its products are another session's.
   */
  async adicionarItem(produto: Produto, quantidade: number, escolha: EscolhaItem = {}): Promise<void> {
    this._recusarLinhas();
    const { grade = null, tabelaPreco = null, unidadeMedida = null } = escolha;
    if (grade !== null && tabelaPreco !== null) throw new ItemInvalido();
    if (!produto.combo) {
      this._adicionarItem({ produto, grade, tabelaPreco, unidadeMedida }, quantidade);
      void this._gravar();
      this.notifyListeners();
      return;
    }
    const geracao = this._dono.geracao;
    const componentes = await this._componentes(produto);
    this._recusarLinhas();
    if (!this._dono.vigente(geracao)) {
      log.info({ msg: 'combo descartado: a sessão mudou durante a leitura', produto: produto.id });
      return;
    }
    this._tudoOuNada(() => {
      for (const { parte, quantidade: quantidadeParte, valorUnitario } of componentes) {
        this._adicionarItem(
          { produto: parte, grade, tabelaPreco: null, unidadeMedida, combo: produto },
          quantidade * quantidadeParte,
          valorUnitario,
        );
      }
    });
    void this._gravar();
    this.notifyListeners();
  }

  /** False when no line has `item`'s identity; the discount is reset unless given. */
  alterarItem(item: IdentidadeItem, { desconto = 0, quantidade, valor }: AlteracaoItem = {}): boolean {
    this._recusarLinhas();
    const linha = this._buscarItem(item);
    if (linha === undefined) return false;
    const novaQuantidade = quantidade ?? linha.quantidade;
    const novoValor = valor ?? linha.valor;
    conferirLinha(novoValor, novaQuantidade);
    conferirDesconto(desconto);
    this._valorDescontos += desconto - linha.desconto;
    linha.quantidade = novaQuantidade;
    linha.valor = novoValor;
    linha.desconto = desconto;
    void this._gravar();
    this.notifyListeners();
    return true;
  }

  removerItem(item: IdentidadeItem): void {
    this._recusarLinhas();
    const linha = this._buscarItem(item);
    if (linha === undefined) return;
    this._valorDescontos -= linha.desconto;
    this._itens.splice(this._itens.indexOf(linha), 1);
    void this._gravar();
    this.notifyListeners();
  }

  limpar(): void {
    this._recusarLinhas();
    this._limpar();
    void this._gravar();
    this.notifyListeners();
  }

  /**
   * More than what is left may be paid: the excess is change. The payment is in the cart at once; the
   * promise settles once it is also on the device (a failure to write is logged and reported there).
   */
  adicionarPagamento(pagamento: Pagamento): Promise<void> {
    this._recusarSeRegistrando();
    this._pagamentos.push(pagamento);
    this._valorPago += pagamento.valor;
    const gravacao = this._gravar().then((gravou) => {
      if (gravou) log.info({ msg: 'pagamento guardado na venda em andamento', nsu: pagamento.nsu });
    });
    this.notifyListeners();
    return gravacao;
  }

  /**
   * Marks on the device that the terminal is being asked for `valor` in `tipo`, and settles once the mark
   * is written (or failed to be, which is logged), before the terminal is called: a kill after its
   * approval and before `adicionarPagamentoTerminal` would otherwise leave the customer charged with no
   * trace here. Any other answer of the terminal is `desmarcarPagamentoTerminal`.
   */
  async marcarPagamentoTerminal(tipo: TipoPagamento, valor: number): Promise<void> {
    this._recusarSeRegistrando();
    this._pagamentoEmCurso = { tipo, valor };
    if (await this._gravar()) log.info({ msg: 'pagamento no terminal marcado', valor });
  }

  /** Keeps the payment the terminal approved and drops its mark, in one write. */
  adicionarPagamentoTerminal(pagamento: Pagamento): Promise<void> {
    this._recusarSeRegistrando();
    this._pagamentoEmCurso = null;
    return this.adicionarPagamento(pagamento);
  }

  /** The terminal refused or failed the marked payment: nothing was taken. */
  async desmarcarPagamentoTerminal(): Promise<void> {
    if (this._pagamentoEmCurso === null) return;
    this._pagamentoEmCurso = null;
    await this._gravar();
  }

  /**
   * `pagamento` must be one of `pagamentos`; cancelling it on the terminal first is the caller's job. The
   * promise settles once the cart without it is on the device.
   */
  removerPagamento(pagamento: Pagamento): Promise<void> {
    this._recusarSeRegistrando();
    const posicao = this._pagamentos.indexOf(pagamento);
    if (posicao < 0) return Promise.resolve();
    this._pagamentos.splice(posicao, 1);
    this._valorPago -= pagamento.valor;
    const gravacao = this._gravar().then(() => undefined);
    this.notifyListeners();
    return gravacao;
  }

  /**
   * Signing out drops the sale in progress from the screens; one holding payments stays on the device
   * for its seller's next session, one without is forgotten. Choosing another company drops lines taken
   * from the last one's catalog, which its sale could not store; a cart holding payments (money already
   * taken) is kept, to be finished or undone back in its own company. A seller who opens a company with
   * an empty cart gets back the sale he left unfinished there.
   */
  update(sessao: Sessao, catalogo: Catalogo): void {
    this._sessao = sessao;
    this._catalogo = catalogo;
    const outroDono = this._dono.acompanhar(sessao);
    const semUsuario = sessao.usuario === null || sessao.usuario === undefined;
    if (semUsuario || (outroDono && this._pagamentos.length === 0)) this._abandonar();
    const dono = this._donoDaSessao();
    if (outroDono && dono !== null && this._itens.length === 0 && this._pagamentos.length === 0) {
      this._recuperacao = this._recuperar(dono, this._dono.geracao);
    }
    this.notifyListeners();
  }

  /**
   * Stores the cart as a sale and empties it. A second call while one is being stored gets the same
   * sale instead of storing it twice; a failure stores nothing and leaves the cart as it was.
   */
  gerarVenda(): Promise<DadosVenda> {
    this._registrando ??= this._registrarVenda().finally(() => {
      this._registrando = null;
    });
    return this._registrando;
  }

  private async _registrarVenda(): Promise<DadosVenda> {
    if (this._itens.length === 0) throw new VendaVazia();
    conferirTotalVenda(this._somas());
    const sessao = this._sessaoAtual();
    const vendedor = sessao.usuario;
    const empresa = sessao.empresa;
    if (vendedor === null || vendedor === undefined || empresa === null || empresa === undefined) {
      throw new Error('venda sem usuário ou empresa na sessão');
    }
    log.info({ msg: 'gerando venda', itens: this._itens.length, valor: this.valorTotal });
    const valorTotal = this.valorTotal;
    const valorPago = this.valorPago;
    const venda = new DadosVenda({
      horario: new Date(),
      itens: this.itens,
      pagamentos: this.pagamentos,
      vendedor,
      valorTotal,
      valorPago,
      valorAcrescimo: valoresDaVenda({ valorTotal, valorPago }).valorAcrescimo,
      valorDesconto: this.valorDescontos,
      valorTroco: this.valorTroco,
      cliente: this._cliente,
      observacao: this._observacao,
    });
    // A write still on its way would land after the transaction and bring the stored sale back.
    await this._gravacoes;
    const registrada = await obter(VendaService).registrarVenda(empresa, venda, this._donoVenda);
    this._limpar();
    this._donoVenda = null;
    this.notifyListeners();
    return registrada;
  }

  /** The seller and company of the session, when both are chosen. */
  private _donoDaSessao(): DonoVendaAberta | null {
    const usuario = this._sessao?.usuario ?? null;
    const empresa = this._sessao?.empresa ?? null;
    return usuario === null || empresa === null ? null : { idUsuario: usuario.id, idEmpresa: empresa.id };
  }

  /**
   * Queues a write of the cart as it will be when the write begins; a change made before then joins
   * it. Nothing is written while the sale is being stored: the transaction that stores it forgets it.
   */
  private _gravar(): Promise<boolean> {
    if (this._registrando !== null) return Promise.resolve(false);
    this._donoVenda ??= this._donoDaSessao();
    if (this._gravacaoPendente !== null) return this._gravacaoPendente;
    const gravacao = this._enfileirar(async () => {
      this._gravacaoPendente = null;
      const dono = this._donoVenda;
      // A cart given up meanwhile (a sign-out) has had its record written by `_abandonar`.
      if (dono === null) return;
      const vazia = this._itens.length === 0 && this._pagamentos.length === 0 && this._marca() === null;
      await obter(VendaService).gravarVendaAberta(dono, vazia ? null : this._vendaAberta());
      if (vazia) log.info({ msg: 'venda em andamento esquecida', empresa: dono.idEmpresa });
    });
    this._gravacaoPendente = gravacao;
    return gravacao;
  }

  /** Runs `escrita` after every one queued before; true when it succeeded. */
  private _enfileirar(escrita: () => Promise<void>): Promise<boolean> {
    const vez = this._gravacoes.then(escrita).then(
      () => true,
      async (error: unknown) => {
        log.error({ msg: 'falha ao guardar a venda em andamento', error }, error);
        await reportar(error);
        return false;
      },
    );
    this._gravacoes = vez.then(() => undefined);
    return vez;
  }

  private _vendaAberta(): VendaAberta {
    return {
      itens: this.itens,
      pagamentos: this.pagamentos,
      cliente: this._cliente,
      observacao: this._observacao,
      pagamentoEmCurso: this._marca(),
    };
  }

  /** A payment asked now wins over the one found by the recovery, which it follows. */
  private _marca(): PagamentoEmCurso | null {
    return this._pagamentoEmCurso ?? this._pagamentoInterrompido;
  }

  /**
   * Empties the cart for another session. Its record is forgotten unless it holds payments, which stay
   * on the device until their seller finishes or undoes the sale.
   */
  private _abandonar(): void {
    const dono = this._donoVenda;
    // Written here, not left to a write still queued: by the time it runs the cart is another's.
    if (dono !== null && this._registrando === null) {
      const venda = this._pagamentos.length > 0 || this._marca() !== null ? this._vendaAberta() : null;
      void this._enfileirar(() => obter(VendaService).gravarVendaAberta(dono, venda));
    }
    this._limpar();
    this._pagamentoEmCurso = null;
    this._donoVenda = null;
  }

  /**
   * Reads the sale `dono` left unfinished, after every write queued before, and puts it in the cart
   * while the session is still his. A cart changed meanwhile keeps its own lines unless the one on the
   * device holds payments and it holds none: money taken is what must not be lost.
   */
  private async _recuperar(dono: DonoVendaAberta, geracao: Geracao): Promise<void> {
    let venda: VendaAberta | null = null;
    await this._enfileirar(async () => {
      venda = await obter(VendaService).lerVendaAberta(dono);
    });
    const lida = venda as VendaAberta | null;
    if (lida === null) {
      log.info({ msg: 'nenhuma venda em andamento a recuperar', empresa: dono.idEmpresa });
      return;
    }
    if (!this._dono.vigente(geracao) || this._registrando !== null) return;
    const pagaNoAparelho = lida.pagamentos.length > 0 || lida.pagamentoEmCurso !== null;
    if (this._pagamentos.length > 0 || (this._itens.length > 0 && !pagaNoAparelho)) return;
    this._itens = [...lida.itens];
    this._pagamentos = [...lida.pagamentos];
    this._cliente = lida.cliente;
    this._observacao = lida.observacao;
    this._valorPago = lida.pagamentos.reduce((soma, pagamento) => soma + pagamento.valor, 0);
    this._valorDescontos = lida.itens.reduce((soma, linha) => soma + linha.desconto, 0);
    this._donoVenda = dono;
    this._pagamentoInterrompido = lida.pagamentoEmCurso;
    this._recuperada = true;
    log.info({
      msg: 'venda em andamento recuperada',
      itens: lida.itens.length,
      pagamentos: lida.pagamentos.length,
      pagamentoEmCurso: lida.pagamentoEmCurso?.valor ?? null,
    });
    this.notifyListeners();
  }

  /** `precoCombo` is the unit value a combo sets for its component, which wins over every other price. */
  private _adicionarItem(identidade: IdentidadeItem, quantidade: number, precoCombo?: number): void {
    const { produto, grade, tabelaPreco, unidadeMedida, combo = null } = identidade;
    const preco = precoItem(identidade, precoCombo);
    const linha = this._buscarItem(identidade);
    conferirLinha(linha?.valor ?? preco, (linha?.quantidade ?? 0) + quantidade);
    if (linha === undefined) {
      this._itens.push(
        new CarrinhoItem(produto, grade, tabelaPreco, unidadeMedida, quantidade, preco, 0, null, combo),
      );
    } else {
      // The merged quantity is charged at the line's own price, which the cart screen may have changed.
      linha.quantidade += quantidade;
    }
  }

  private _somas(): SomasCarrinho {
    return { linhas: somaLinhas(this._itens), pago: this._valorPago, descontos: this._valorDescontos };
  }

  private _totais(): TotaisCarrinho {
    return totaisCarrinho(this._somas());
  }

  /** Each component product found, with its quantity and unit value in the combo; a missing one is skipped. */
  private async _componentes(combo: Produto): Promise<ComponenteCombo[]> {
    const catalogo = this._catalogoAtual();
    const componentes: ComponenteCombo[] = [];
    for (const { idProduto, quantidade, valorUnitario } of await catalogo.getComboByProduto(combo)) {
      const parte = await catalogo.getProdutoById(idProduto);
      if (parte !== undefined) componentes.push({ parte, quantidade, valorUnitario });
    }
    return componentes;
  }

  private _buscarItem(identidade: IdentidadeItem): CarrinhoItem | undefined {
    return this._itens.find((linha) => linha.mesmaIdentidade(identidade));
  }

  /** Runs `alterar` on the lines; when it fails, the lines are put back as they were before it. */
  private _tudoOuNada(alterar: () => void): void {
    const antes = this._itens.map((linha) => [linha, linha.quantidade] as const);
    try {
      alterar();
    } catch (erro) {
      this._itens = antes.map(([linha, quantidade]) => Object.assign(linha, { quantidade }));
      throw erro;
    }
  }

  /** A terminal payment under way stays marked: emptying the cart does not stop the terminal. */
  private _limpar(): void {
    this._pagamentoInterrompido = null;
    this._itens = [];
    this._pagamentos = [];
    this._cliente = null;
    this._observacao = '';
    this._valorPago = 0;
    this._valorDescontos = 0;
  }

  private _recusarLinhas(): void {
    this._recusarSeRegistrando();
    if (this._pagamentos.length > 0) throw new PagoException();
  }

  private _recusarSeRegistrando(): void {
    if (this._registrando !== null) {
      throw new PagoException('O carrinho não pode ser alterado enquanto a venda é registrada');
    }
  }

  private _sessaoAtual(): Sessao {
    if (this._sessao === null) throw new Error('carrinho sem sessão: update ainda não foi chamado');
    return this._sessao;
  }

  private _catalogoAtual(): Catalogo {
    if (this._catalogo === null) throw new Error('carrinho sem catálogo: update ainda não foi chamado');
    return this._catalogo;
  }
}
