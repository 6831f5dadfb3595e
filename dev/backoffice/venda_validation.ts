/** A sale body the service refuses: 400 when it is not a JSON object, 422 when its content is wrong. */
export class VendaInvalida extends Error {
  override name = 'VendaInvalida';
  /**
   * `VendaStore` throws this too, with 422, when a sale refers to a client, product, grade, unit
   * or price table it cannot find.
   */
  constructor(
    readonly status: 400 | 422,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Single source for both the `tipo` type and the run-time check in `lerPagamento`, so a new entry
 * widens the two together. Matching is exact: `stoneInstantaneo` is refused.
 */
export const tiposPagamento = [
  'dinheiro',
  'credito',
  'debito',
  'pix',
  'voucher',
  'stone_instantaneo',
  'banricompras',
  'veropay',
  'vero_wallet',
] as const;

/**
 * A line after reading. Optional fields that were absent stay null here, whereas the sale's own
 * surcharge, discount and change become 0.
 */
export interface ItemRecebido {
  produto: number;
  quantidade: number;
  valorUnitario: number | null;
  desconto: number | null;
  acrescimo: number | null;
  valorTotal: number;
  idTabelaPreco: number | null;
  idProdutoGrade: number | null;
  idUmConverte: number | null;
}

/**
 * `horario` and `cancelamento` are epoch milliseconds, converted from the ISO text of the body.
 */
export interface PagamentoRecebido {
  tipo: (typeof tiposPagamento)[number];
  horario: number;
  valor: number;
  cancelamento: number | null;
  nsu: string | null;
  pan: string | null;
  bandeira: string | null;
  parcelas: number | null;
  nomeCartao: string | null;
  codigoAutorizacao: string | null;
}

/**
 * What `lerVenda` returns and `VendaStore` saves. `itens` has at least one entry; `pagamentos` may
 * be empty.
 */
export interface VendaRecebida {
  data: number;
  cliente: number | null;
  acrescimo: number;
  total: number;
  desconto: number;
  troco: number;
  itens: ItemRecebido[];
  pagamentos: PagamentoRecebido[];
}

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays as well, hence the two extra tests.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// An ISO-8601 date-time with a zone, as the app writes it (UTC with "Z"); offsets are accepted too.
const dateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * Reads typed fields from one JSON object without converting between types. The first bad field
 * throws, so a refusal names a single problem, prefixed with `where`, as in `itens[0]:
 * "quantidade" deve ser um número`.
 */
class Reader {
  constructor(
    private readonly value: Json,
    private readonly where: string,
  ) {}

  /**
   * Returning `never` lets callers use it as the failing branch of an expression without widening
   * their result type.
   */
  private fail(key: string, expected: string): never {
    throw new VendaInvalida(422, `${this.where}"${key}" deve ser ${expected}`);
  }

  /**
   * Absent and null are treated alike. Zero, false and the empty string count as present and go on
   * to the type check.
   */
  private present(key: string, optional: boolean): unknown {
    const value = this.value[key];
    if (value === undefined || value === null) return optional ? null : this.fail(key, 'informado');
    return value;
  }

  /**
   * The overloads keep null out of the result type when the field is required.
   */
  numero(key: string): number;
  numero(key: string, optional: true): number | null;
  numero(key: string, optional = false): number | null {
    const value = this.present(key, optional);
    if (value === null) return null;
    // The finite test matters because `JSON.parse` turns an oversized literal such as 1e999 into
    // Infinity.
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'um número');
  }

  /**
   * Has no overloads, so a caller reading a required field must strip the null itself, as
   * `lerItem` does for `produto`. Fractions are refused, and so are integers beyond 2^53 - 1,
   * which may already have lost digits in parsing.
   */
  inteiro(key: string, optional = false): number | null {
    const value = this.present(key, optional);
    if (value === null) return null;
    return Number.isSafeInteger(value) ? (value as number) : this.fail(key, 'um inteiro');
  }

  /**
   * Always optional; an empty text is kept as it is, not turned into null.
   */
  texto(key: string): string | null {
    const value = this.present(key, true);
    if (value === null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'um texto');
  }

  dataHora(key: string): number;
  dataHora(key: string, optional: true): number | null;
  dataHora(key: string, optional = false): number | null {
    const value = this.present(key, optional);
    if (value === null) return null;
    // The pattern comes first because `Date.parse` alone also takes other formats, such as
    // 10/05/2024, and may swap day and month. A well-formed text with an impossible month, such as
    // 13, still ends as NaN and is refused. For example, 2024-05-10T14:30:00-03:00 gives the same
    // instant as 17:30 UTC.
    const millis = typeof value === 'string' && dateTime.test(value) ? Date.parse(value) : NaN;
    return Number.isNaN(millis) ? this.fail(key, 'uma data-hora ISO-8601') : millis;
  }

  /**
   * Checks the entries too, so `lerItem` and `lerPagamento` can rely on getting objects. An empty
   * list passes here.
   */
  lista(key: string): Json[] {
    const value = this.present(key, false);
    if (!Array.isArray(value)) return this.fail(key, 'uma lista');
    return value.map((entry, index) =>
      isObject(entry) ? entry : this.fail(`${key}[${index}]`, 'um objeto'),
    );
  }
}

/**
 * `index` comes from `Array.map` and is zero-based, so messages call the first line `itens[0]`.
 */
function lerItem(value: Json, index: number): ItemRecebido {
  const r = new Reader(value, `itens[${index}]: `);
  const item = {
    produto: r.inteiro('produto')!,
    quantidade: r.numero('quantidade'),
    valorUnitario: r.numero('valorUnitario', true),
    desconto: r.numero('desconto', true),
    acrescimo: r.numero('acrescimo', true),
    valorTotal: r.numero('valorTotal'),
    idTabelaPreco: r.inteiro('idTabelaPreco', true),
    idProdutoGrade: r.inteiro('idProdutoGrade', true),
    idUmConverte: r.inteiro('idUmConverte', true),
  };
  // Fractional quantities such as 0.35 are fine; only zero and below are refused.
  if (item.quantidade <= 0)
    throw new VendaInvalida(422, `itens[${index}]: "quantidade" deve ser maior que zero`);
  return item;
}

function lerPagamento(value: Json, index: number): PagamentoRecebido {
  const where = `pagamentos[${index}]: `;
  const r = new Reader(value, where);
  // `find` returns the entry of the list, which gives `tipo` its narrow type without a cast. A
  // missing type fails here as well and gets the message listing the accepted ones.
  const tipo = tiposPagamento.find((t) => t === value.tipo);
  if (tipo === undefined) {
    throw new VendaInvalida(422, `${where}"tipo" deve ser um de ${tiposPagamento.join(', ')}`);
  }
  return {
    tipo,
    horario: r.dataHora('horario'),
    valor: r.numero('valor'),
    cancelamento: r.dataHora('cancelamento', true),
    nsu: r.texto('nsu'),
    pan: r.texto('pan'),
    bandeira: r.texto('bandeira'),
    parcelas: r.inteiro('parcelas', true),
    nomeCartao: r.texto('nome_cartao'),
    codigoAutorizacao: r.texto('codigo_autorizacao'),
  };
}

/**
 * A sale whose total is negative, or whose lines do not add up to it, is refused: a client that sold a
 * negative price or lost a line would otherwise have it booked. Each line may have been rounded to cents
 * on its own, so the sum may differ from the total by half a cent per line, and no more.
 */
function conferirTotais(venda: VendaRecebida): void {
  if (venda.total < 0) throw new VendaInvalida(422, '"total" não pode ser negativo');
  // Checked line by line because a sum can hide a negative: 26 and -10 add up to a plausible 16.
  venda.itens.forEach((item, index) => {
    if (item.valorTotal < 0) {
      throw new VendaInvalida(422, `itens[${index}]: "valorTotal" não pode ser negativo`);
    }
  });
  const soma = venda.itens.reduce((total, item) => total + item.valorTotal, 0);
  // The tiny extra term absorbs binary rounding in the sum, so a difference right at the limit is
  // not refused by accident. Two lines allow 0.01: 15.999 against 16 passes, 16 against 16.02 does
  // not. Discounts and surcharges take no part in the comparison.
  if (Math.abs(soma - venda.total) > 0.005 * venda.itens.length + 1e-9) {
    throw new VendaInvalida(
      422,
      `os itens somam ${soma.toFixed(2)}, não o "total" ${venda.total.toFixed(2)}`,
    );
  }
}

/** Parses and checks the shape of a sale body; references to the catalog are checked by the caller. */
export function lerVenda(body: string): VendaRecebida {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new VendaInvalida(400, 'corpo da venda não é um JSON válido');
  }
  // Texts such as `null`, `[]` or `5` are valid JSON and get past the parser, so they are stopped
  // here, still with 400.
  if (!isObject(parsed)) throw new VendaInvalida(400, 'corpo da venda deve ser um objeto JSON');
  const r = new Reader(parsed, '');
  // Fields are read in this order, which decides the error reported when several are wrong.
  const venda = {
    data: r.dataHora('data'),
    cliente: r.inteiro('cliente', true),
    acrescimo: r.numero('acrescimo', true) ?? 0,
    total: r.numero('total'),
    desconto: r.numero('desconto', true) ?? 0,
    troco: r.numero('troco', true) ?? 0,
    itens: r.lista('itens').map(lerItem),
    pagamentos: r.lista('pagamentos').map(lerPagamento),
  };
  // Must come before the totals check, where an empty list with a total of 0 would add up and
  // pass.
  if (venda.itens.length === 0) throw new VendaInvalida(422, 'a venda deve ter ao menos um item');
  conferirTotais(venda);
  return venda;
}
