import type { Produto } from '../storage/entity/produto';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { arredondarCasas } from '../util/math';

/**
 * What tells two cart lines apart; an absent grade, table, unit or combo equals only an absent one. A
 * combo's lines are priced by the combo, so they never merge with the same product sold on its own.
 */
export interface IdentidadeItem {
  readonly produto: Produto;
  readonly grade: ProdutoGrade | null;
  readonly tabelaPreco: ProdutoTabelaPreco | null;
  readonly unidadeMedida: ProdutoUnidadeMedida | null;
  /** The combo product this line is a component of; absent for a product sold on its own. */
  readonly combo?: Produto | null;
}

/** The figures the sale records hold for a line read back from them. */
export interface LinhaGravada {
  /** The line total as charged, before the line discount. */
  readonly valor: number;
  readonly desconto: number;
}

/**
 * One line of a sale. `valor` is the unit price and `desconto` a currency amount for the whole line. A line
 * never holds both a grade and a price table; the cart enforces that when lines are added.
 */
export class CarrinhoItem implements IdentidadeItem {
  constructor(
    readonly produto: Produto,
    readonly grade: ProdutoGrade | null,
    readonly tabelaPreco: ProdutoTabelaPreco | null,
    /** null sells in the product's own unit. */
    readonly unidadeMedida: ProdutoUnidadeMedida | null,
    public quantidade: number,
    public valor: number,
    public desconto: number,
    /** Set on a line read back from the sale records, whose `valor` is then already the line total. */
    readonly gravada: LinhaGravada | null = null,
    readonly combo: Produto | null = null,
  ) {}

  /**
   * What the line was charged before its discount, in cents, the same for a cart line and for one read
   * back: stored, sent and summed into the sale's total as this one figure, so the lines add up to it.
   */
  get valorLinha(): number {
    return arredondarCasas(this.gravada?.valor ?? this.valor * this.quantidade);
  }

  get descontoLinha(): number {
    return this.gravada?.desconto ?? this.desconto;
  }

  /** Whether this line has the identity of `outro`, compared by ids since entities have no equality. */
  mesmaIdentidade(outro: IdentidadeItem): boolean {
    return (
      this.produto.id === outro.produto.id &&
      this.grade?.id === outro.grade?.id &&
      this.tabelaPreco?.id === outro.tabelaPreco?.id &&
      this.unidadeMedida?.id === outro.unidadeMedida?.id &&
      this.combo?.id === outro.combo?.id
    );
  }

  toString(): string {
    return `CartItem(produto: ${this.produto}, quantidade: ${this.quantidade})`;
  }
}
