/**
 * The records and the payment-type enumeration exchanged with the host. They mirror the host's own
 * types field by field; the app's vocabulary (model `Pagamento`, model `TipoPagamento`) is built from
 * them by `Transacao`.
 */

/** The host's payment types; the app's enumeration has these plus `dinheiro`, matched by name. */
export class TipoPagamento {
  static readonly credito = new TipoPagamento('credito', 0);
  static readonly debito = new TipoPagamento('debito', 1);
  static readonly pix = new TipoPagamento('pix', 2);
  static readonly voucher = new TipoPagamento('voucher', 3);
  static readonly stoneInstantaneo = new TipoPagamento('stoneInstantaneo', 4);
  static readonly banricompras = new TipoPagamento('banricompras', 5);
  static readonly veropay = new TipoPagamento('veropay', 6);
  static readonly veroWallet = new TipoPagamento('veroWallet', 7);

  /** In index order: the wire carries the index. */
  static readonly values: readonly TipoPagamento[] = [
    TipoPagamento.credito,
    TipoPagamento.debito,
    TipoPagamento.pix,
    TipoPagamento.voucher,
    TipoPagamento.stoneInstantaneo,
    TipoPagamento.banricompras,
    TipoPagamento.veropay,
    TipoPagamento.veroWallet,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static porNome(nome: string): TipoPagamento | null {
    return TipoPagamento.values.find((tipo) => tipo.name === nome) ?? null;
  }

  toString(): string {
    return `TipoPagamento.${this.name}`;
  }
}

/** The payment platform's identification; only the Stone code is shown, the rest travels unread. */
export class DadosStone {
  constructor(readonly textos: readonly [string, string, string, string]) {}

  get stoneCode(): string {
    return this.textos[2];
  }
}

export class RequisicaoPagamento {
  constructor(
    readonly valor: number,
    readonly tipo: TipoPagamento,
  ) {}
}

/** A payment the terminal completed, as the host reports it. */
export class Pagamento {
  /** Milliseconds since the epoch. */
  readonly horario: number;
  readonly valor: number;
  readonly tipo: TipoPagamento;
  readonly nomeCartao: string | null;
  readonly nsu: string | null;
  readonly itk: string | null;
  readonly pan: string | null;
  readonly bandeira: string | null;
  readonly codigoAutorizacao: string | null;
  readonly quantidadeParcelas: number;

  constructor(dados: {
    horario: number;
    valor: number;
    tipo: TipoPagamento;
    nomeCartao?: string | null;
    nsu?: string | null;
    itk?: string | null;
    pan?: string | null;
    bandeira?: string | null;
    codigoAutorizacao?: string | null;
    quantidadeParcelas: number;
  }) {
    this.horario = dados.horario;
    this.valor = dados.valor;
    this.tipo = dados.tipo;
    this.nomeCartao = dados.nomeCartao ?? null;
    this.nsu = dados.nsu ?? null;
    this.itk = dados.itk ?? null;
    this.pan = dados.pan ?? null;
    this.bandeira = dados.bandeira ?? null;
    this.codigoAutorizacao = dados.codigoAutorizacao ?? null;
    this.quantidadeParcelas = dados.quantidadeParcelas;
  }
}

export class RequisicaoCancelamento {
  constructor(
    readonly nsu: string,
    readonly valor: number,
  ) {}
}

export class Cancelamento {
  constructor(
    readonly sucesso: boolean,
    readonly mensagem: string,
  ) {}
}

export class Impressao {
  /** The receipt as a PNG file in Base64. */
  constructor(readonly imagem: string) {}
}
