import type { SqlValue } from '../../platform/sqlite/sqlite_driver';
import type { Produto } from '../entity/produto';

/** Products read from their texts and kept, the most recently asked for last: several screens' worth. */
const PRODUTOS_GUARDADOS = 1000;

/**
 * A long list of products kept as the JSON texts SQLite wrote for them, one line per product, each read
 * into a `Produto` when asked for. A page that holds 100,000 products as objects, each with its strings
 * and its date, spends tens of milliseconds of every full garbage collection moving them and mending the
 * pointers to them, inside whatever frame the collection lands in; a few hundred long texts and a table
 * of where each line ends cost it next to nothing.
 */
export class ListaProdutos {
  private readonly _textos: string[] = [];
  /** The position of the first line of each text. */
  private readonly _primeiras: number[] = [];
  /** Where each line ends in its text; the next one starts after the line break. */
  private _fins = new Uint32Array(1024);
  private _ids = new Float64Array(1024);
  private _quantidade = 0;
  private readonly _lidos = new Map<number, Produto>();
  private _todos: Produto[] | undefined;

  constructor(private readonly _ler: (valores: readonly SqlValue[]) => Produto) {}

  get quantidade(): number {
    return this._quantidade;
  }

  /** The id of each product by position. */
  get ids(): Float64Array {
    return this._ids.subarray(0, this._quantidade);
  }

  /**
   * Appends the products of `texto`, one JSON array of values per line. Every line is read once here, so
   * a row the list cannot read fails the read of the list, not the screen that would show it later.
   */
  acrescentar(texto: string): void {
    if (texto === '') return;
    const produtos = (JSON.parse(`[${texto.replaceAll('\n', ',')}]`) as SqlValue[][]).map(this._ler);
    this._reservar(this._quantidade + produtos.length);
    this._textos.push(texto);
    this._primeiras.push(this._quantidade);
    let fim = -1;
    for (const produto of produtos) {
      fim = texto.indexOf('\n', fim + 1);
      this._fins[this._quantidade] = fim === -1 ? texto.length : fim;
      this._ids[this._quantidade] = produto.id;
      this._quantidade++;
    }
  }

  /** The product at `posicao`: the same object while it is among the last ones asked for. */
  produtoEm(posicao: number): Produto | undefined {
    if (this._todos !== undefined) return this._todos[posicao];
    if (!(posicao >= 0 && posicao < this._quantidade)) return undefined;
    let produto = this._lidos.get(posicao);
    if (produto !== undefined) {
      this._lidos.delete(posicao);
    } else {
      produto = this._lerLinha(posicao);
      if (this._lidos.size >= PRODUTOS_GUARDADOS) this._lidos.delete(this._lidos.keys().next().value!);
    }
    this._lidos.set(posicao, produto);
    return produto;
  }

  /** Every product as an object, built on the first call: for callers that want the whole list at once. */
  todos(): Produto[] {
    if (this._todos === undefined) {
      this._todos = Array.from(
        { length: this._quantidade },
        (_, posicao) => this._lidos.get(posicao) ?? this._lerLinha(posicao),
      );
      this._lidos.clear();
    }
    return this._todos;
  }

  private _lerLinha(posicao: number): Produto {
    const trecho = ultimoAte(this._primeiras, posicao);
    const inicio = posicao === this._primeiras[trecho] ? 0 : this._fins[posicao - 1] + 1;
    return this._ler(JSON.parse(this._textos[trecho].slice(inicio, this._fins[posicao])) as SqlValue[]);
  }

  private _reservar(quantidade: number): void {
    if (quantidade <= this._fins.length) return;
    const capacidade = Math.max(quantidade, this._fins.length * 2);
    const fins = new Uint32Array(capacidade);
    fins.set(this._fins);
    const ids = new Float64Array(capacidade);
    ids.set(this._ids);
    [this._fins, this._ids] = [fins, ids];
  }
}

/** The index of the last of the ascending `valores` that is not above `valor` (the first is). */
function ultimoAte(valores: readonly number[], valor: number): number {
  let [baixo, alto] = [0, valores.length - 1];
  while (baixo < alto) {
    const meio = (baixo + alto + 1) >> 1;
    if (valores[meio] <= valor) baixo = meio;
    else alto = meio - 1;
  }
  return baixo;
}
