import type { IndiceCriado, ResultadoBusca, SqlTable } from './sqlite_driver';

/** Combining marks, which a canonical decomposition splits from the letters they accent. */
const acentos = /[\u0300-\u036f]/g;
const foraDoAscii = /[^\0-\x7f]+/g;

/**
 * Text as search compares it: lower case with the accents taken off, so "pao" finds "Pão francês" and
 * "ACUCAR" finds "açúcar". Only the stretches outside ASCII are decomposed, each kind once: a whole
 * catalog's text holds a few MB of which a handful of accented letters repeat.
 */
export function dobrarTexto(texto: string): string {
  const dobrados = new Map<string, string>();
  return texto.toLowerCase().replace(foraDoAscii, (trecho) => {
    let dobrado = dobrados.get(trecho);
    if (dobrado === undefined) {
      dobrado = trecho.normalize('NFD').replace(acentos, '');
      dobrados.set(trecho, dobrado);
    }
    return dobrado;
  });
}

/** Searches typed on one from another that are kept, each containing the one before. */
const BUSCAS_GUARDADAS = 24;

/**
 * Between the texts of one row, and between two rows in the joined text; no typed search holds it, so no
 * match spans two.
 */
const SEPARADOR = '\n';

/**
 * The query `IndicesBusca.criar` builds an index from: one row holding the keys and the texts of every
 * key, each a JSON array in the keys' order, read from `origem` (from, where and order by) with `chave`
 * as each row's key and `textos` its texts (numbers as their decimal text, NULL left out).
 */
export function consultaIndiceBusca(chave: string, textos: readonly string[], origem: string): string {
  const texto = textos.map((t) => `coalesce(${t}, '')`).join(' || char(10) || ');
  return (
    'select json_group_array(chave) as chaves, json_group_array(texto) as textos ' +
    `from (select ${chave} as chave, ${texto} as texto ${origem})`
  );
}

/**
 * The folded texts of a list of rows, searched for a contained text. All texts are joined in one string
 * that `indexOf` runs through at native speed, with the start of each row kept to map a match back to
 * its row; the row's own text is then skipped. A search whose text contains one made just before looks
 * only among that one's matches, so typing a word on narrows what is read at each key.
 *
 * Measured against a trigram index (SQLite's FTS5, `npm run bench -- catalog_search`): for the short
 * texts typed at a counter a scan of a few MB answers as fast, costs no index to build or keep, and has
 * no floor of three characters.
 */
export class IndiceBusca {
  private readonly junto: string;
  private readonly inicios: Int32Array;
  private readonly textos: string[];
  private buscas: { procurado: string; posicoes: Int32Array }[] = [];

  constructor(textos: string[]) {
    this.textos = textos;
    this.inicios = new Int32Array(textos.length + 1);
    let inicio = 0;
    for (let i = 0; i < textos.length; i++) {
      this.inicios[i] = inicio;
      inicio += textos[i].length + SEPARADOR.length;
    }
    this.inicios[textos.length] = inicio;
    this.junto = textos.join(SEPARADOR);
  }

  get tamanho(): number {
    return this.textos.length;
  }

  /** Positions of the rows whose folded text contains `texto` folded; the empty text finds them all. */
  buscar(texto: string): Int32Array {
    const procurado = dobrarTexto(texto).replaceAll(SEPARADOR, ' ');
    if (procurado === '') return Int32Array.from({ length: this.textos.length }, (_, i) => i);
    let contidas = 0;
    while (contidas < this.buscas.length && procurado.includes(this.buscas[contidas].procurado)) contidas++;
    const base = this.buscas[contidas - 1];
    if (base?.procurado === procurado) {
      this.buscas.length = contidas;
      return base.posicoes;
    }
    const posicoes = base === undefined ? this.varrer(procurado) : this.estreitar(base.posicoes, procurado);
    this.buscas = [...this.buscas.slice(0, contidas), { procurado, posicoes }].slice(-BUSCAS_GUARDADAS);
    return posicoes;
  }

  private varrer(procurado: string): Int32Array {
    const achadas = new Int32Array(this.textos.length);
    let quantas = 0;
    let linha = 0;
    let de = 0;
    for (;;) {
      const em = this.junto.indexOf(procurado, de);
      if (em < 0) break;
      linha = this.linhaEm(em, linha);
      achadas[quantas++] = linha;
      de = this.inicios[linha + 1];
    }
    return achadas.slice(0, quantas);
  }

  private estreitar(entre: Int32Array, procurado: string): Int32Array {
    const achadas = new Int32Array(entre.length);
    let quantas = 0;
    for (const linha of entre) if (this.textos[linha].includes(procurado)) achadas[quantas++] = linha;
    return achadas.slice(0, quantas);
  }

  /** The row whose text holds offset `em` of the joined text, searched from row `desde` on. */
  private linhaEm(em: number, desde: number): number {
    let baixo = desde;
    let alto = this.textos.length - 1;
    while (baixo < alto) {
      const meio = (baixo + alto + 1) >>> 1;
      if (this.inicios[meio] <= em) baixo = meio;
      else alto = meio - 1;
    }
    return baixo;
  }
}

/**
 * The search indexes of one connection, by name, kept in memory where the connection lives (the
 * database worker in the browser), so a search sends its text there and gets positions back.
 */
export class IndicesBusca {
  private static proximaVersao = 1;
  private readonly indices = new Map<string, { versao: number; indice: IndiceBusca }>();

  /**
   * Builds index `nome` from the answer of a query made by `consultaIndiceBusca`. Replaces an index of
   * that name.
   */
  criar(nome: string, { rows }: SqlTable): IndiceCriado {
    const [chavesJson, textosJson] = rows[0] ?? [];
    const chaves = new Float64Array(JSON.parse(String(chavesJson ?? '[]')) as number[]);
    // Folded whole before it is parsed, which keeps it the same JSON: its quotes, brackets and escapes are
    // ASCII, and lower case turns an escape's hex digits into the same character's.
    const textos = JSON.parse(dobrarTexto(String(textosJson ?? '[]'))) as string[];
    const versao = IndicesBusca.proximaVersao++;
    this.indices.set(nome, { versao, indice: new IndiceBusca(textos) });
    return { versao, chaves };
  }

  /** None when index `nome` was never built on this connection (or its thread started again since). */
  buscar(nome: string, texto: string): ResultadoBusca | undefined {
    const guardado = this.indices.get(nome);
    if (guardado === undefined) return undefined;
    // A copy: the index keeps its own for the next search, and the answer may be handed to another thread.
    const posicoes = guardado.indice.buscar(texto).slice();
    return { versao: guardado.versao, posicoes, quantidade: posicoes.length };
  }

  limpar(): void {
    this.indices.clear();
  }
}
