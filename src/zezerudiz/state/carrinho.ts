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
import { VendaService } from '../service/venda_service';
import type { Cliente } from '../storage/entity/cliente';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { obter } from '../util/di';
import { log } from '../util/log';
import type { Catalogo } from './catalogo';
import { DonoDasListas } from './dono_das_listas';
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
  /** Written by the note field on every keystroke, so it tells nobody. */
  observacao = '';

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
    this.notifyListeners();
    return true;
  }

  removerItem(item: IdentidadeItem): void {
    this._recusarLinhas();
    const linha = this._buscarItem(item);
    if (linha === undefined) return;
    this._valorDescontos -= linha.desconto;
    this._itens.splice(this._itens.indexOf(linha), 1);
    this.notifyListeners();
  }

  limpar(): void {
    this._recusarLinhas();
    this._limpar();
    this.notifyListeners();
  }

  /** More than what is left may be paid: the excess is change. */
  adicionarPagamento(pagamento: Pagamento): void {
    this._recusarSeRegistrando();
    this._pagamentos.push(pagamento);
    this._valorPago += pagamento.valor;
    this.notifyListeners();
  }

  /** `pagamento` must be one of `pagamentos`; cancelling it on the terminal first is the caller's job. */
  removerPagamento(pagamento: Pagamento): void {
    this._recusarSeRegistrando();
    const posicao = this._pagamentos.indexOf(pagamento);
    if (posicao < 0) return;
    this._pagamentos.splice(posicao, 1);
    this._valorPago -= pagamento.valor;
    this.notifyListeners();
  }

  /**
   * Signing out drops the sale in progress, payments included. Choosing another company drops lines
   * taken from the last one's catalog, which its sale could not store; a cart holding payments (money
   * already taken) is kept, to be finished or undone back in its own company.
   */
  update(sessao: Sessao, catalogo: Catalogo): void {
    this._sessao = sessao;
    this._catalogo = catalogo;
    const outroDono = this._dono.acompanhar(sessao);
    if (sessao.usuario === null || sessao.usuario === undefined) this._limpar();
    else if (outroDono && this._pagamentos.length === 0) this._limpar();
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
      observacao: this.observacao,
    });
    const registrada = await obter(VendaService).registrarVenda(empresa, venda);
    this._limpar();
    this.notifyListeners();
    return registrada;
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

  private _limpar(): void {
    this._itens = [];
    this._pagamentos = [];
    this._cliente = null;
    this.observacao = '';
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
