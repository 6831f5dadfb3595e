import { valoresDaVenda } from '../codec/venda_codec';
import { ItemInvalido } from '../exception/item_invalido';
import { PagoException } from '../exception/pago_exception';
import { VendaVazia } from '../exception/venda_vazia';
import { CarrinhoItem, type IdentidadeItem } from '../model/carrinho_item';
import { DadosVenda } from '../model/dados_venda';
import type { Pagamento } from '../model/pagamento';
import { VendaService } from '../service/venda_service';
import type { Cliente } from '../storage/entity/cliente';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { obter } from '../util/di';
import { log } from '../util/log';
import { arredondarCasas } from '../util/math';
import type { Catalogo } from './catalogo';
import { Observable } from './observable';
import type { Sessao } from './sessao';

export interface EscolhaItem {
  grade?: ProdutoGrade | null;
  tabelaPreco?: ProdutoTabelaPreco | null;
  unidadeMedida?: ProdutoUnidadeMedida | null;
}

export interface AlteracaoItem {
  /** Always written: a change that leaves it out clears the line's discount. */
  desconto?: number;
  quantidade?: number;
  valor?: number;
}

/**
 * The sale being built at the counter. While it holds a payment its lines are frozen, so what was paid
 * is what gets registered. Every refusal happens before any change and tells nobody. The running sums
 * stay unrounded; only the totals read from them are rounded to cents.
 */
export class Carrinho extends Observable {
  private _sessao: Sessao | null = null;
  private _catalogo: Catalogo | null = null;
  private _itens: CarrinhoItem[] = [];
  private _pagamentos: Pagamento[] = [];
  private _cliente: Cliente | null = null;
  private _valorTotal = 0;
  private _valorPago = 0;
  private _valorDescontos = 0;
  private _registrando: Promise<DadosVenda> | null = null;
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
    this._cliente = cliente;
    this.notifyListeners();
  }

  get valorTotal(): number {
    return arredondarCasas(this._valorTotal);
  }

  get valorPago(): number {
    return arredondarCasas(this._valorPago);
  }

  get valorDescontos(): number {
    return arredondarCasas(this._valorDescontos);
  }

  /** Negative when more was paid than is owed. */
  get _valorRestante(): number {
    return arredondarCasas(this._valorTotal - this._valorPago - this._valorDescontos);
  }

  get valorRestante(): number {
    return Math.max(this._valorRestante, 0);
  }

  get _valorTroco(): number {
    const restante = this._valorRestante;
    return restante < 0 ? -restante : 0;
  }

  get valorTroco(): number {
    return arredondarCasas(this._valorTroco);
  }

  /**
   * A combo is sold as its components, each `quantidade` times the component's quantity and priced on
   * its own; the combo itself gets no line.
   */
  async adicionarItem(produto: Produto, quantidade: number, escolha: EscolhaItem = {}): Promise<void> {
    this._recusarSePago();
    const { grade = null, tabelaPreco = null, unidadeMedida = null } = escolha;
    if (grade !== null && tabelaPreco !== null) throw new ItemInvalido();
    if (produto.combo) {
      const catalogo = this._catalogoAtual();
      for (const componente of await catalogo.getComboByProduto(produto)) {
        const parte = await catalogo.getProdutoById(componente.idProduto);
        if (parte === undefined) continue;
        this._adicionarItem(
          { produto: parte, grade, tabelaPreco, unidadeMedida },
          quantidade * componente.quantidade,
        );
      }
    } else {
      this._adicionarItem({ produto, grade, tabelaPreco, unidadeMedida }, quantidade);
    }
    this.notifyListeners();
  }

  /** False when no line has `item`'s identity; the discount is reset unless given. */
  alterarItem(item: IdentidadeItem, { desconto = 0, quantidade, valor }: AlteracaoItem = {}): boolean {
    this._recusarSePago();
    const linha = this._buscarItem(item);
    if (linha === undefined) return false;
    const novaQuantidade = quantidade ?? linha.quantidade;
    const novoValor = valor ?? linha.valor;
    this._valorTotal += novoValor * novaQuantidade - linha.valor * linha.quantidade;
    this._valorDescontos += desconto - linha.desconto;
    linha.quantidade = novaQuantidade;
    linha.valor = novoValor;
    linha.desconto = desconto;
    this.notifyListeners();
    return true;
  }

  removerItem(item: IdentidadeItem): void {
    this._recusarSePago();
    const linha = this._buscarItem(item);
    if (linha === undefined) return;
    this._valorTotal -= linha.valor * linha.quantidade;
    this._valorDescontos -= linha.desconto;
    this._itens.splice(this._itens.indexOf(linha), 1);
    this.notifyListeners();
  }

  limpar(): void {
    this._recusarSePago();
    this._limpar();
    this.notifyListeners();
  }

  /** More than what is left may be paid: the excess is change. */
  adicionarPagamento(pagamento: Pagamento): void {
    this._pagamentos.push(pagamento);
    this._valorPago += pagamento.valor;
    this.notifyListeners();
  }

  /** `pagamento` must be one of `pagamentos`; cancelling it on the terminal first is the caller's job. */
  removerPagamento(pagamento: Pagamento): void {
    const posicao = this._pagamentos.indexOf(pagamento);
    if (posicao < 0) return;
    this._pagamentos.splice(posicao, 1);
    this._valorPago -= pagamento.valor;
    this.notifyListeners();
  }

  /** Signing out drops the sale in progress, payments included. */
  update(sessao: Sessao, catalogo: Catalogo): void {
    this._sessao = sessao;
    this._catalogo = catalogo;
    if (sessao.usuario === null || sessao.usuario === undefined) this._limpar();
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

  private _adicionarItem(identidade: IdentidadeItem, quantidade: number): void {
    const { produto, grade, tabelaPreco, unidadeMedida } = identidade;
    const preco = tabelaPreco?.valor ?? unidadeMedida?.precoVenda ?? grade?.precoVenda ?? produto.precoVenda;
    const linha = this._buscarItem(identidade);
    if (linha === undefined) {
      this._itens.push(new CarrinhoItem(produto, grade, tabelaPreco, unidadeMedida, quantidade, preco, 0));
      this._valorTotal += preco * quantidade;
    } else {
      // The merged quantity is charged at the line's own price, which the cart screen may have changed;
      // adding it at the catalog price would leave a total that removing the line no longer clears.
      linha.quantidade += quantidade;
      this._valorTotal += linha.valor * quantidade;
    }
  }

  private _buscarItem(identidade: IdentidadeItem): CarrinhoItem | undefined {
    return this._itens.find((linha) => linha.mesmaIdentidade(identidade));
  }

  private _limpar(): void {
    this._itens = [];
    this._pagamentos = [];
    this._cliente = null;
    this.observacao = '';
    this._valorTotal = 0;
    this._valorPago = 0;
    this._valorDescontos = 0;
  }

  private _recusarSePago(): void {
    if (this._pagamentos.length > 0) throw new PagoException();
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
