/**
 * The app's payment types. Declaration order matters: `porNome` searches in it and `index` is the
 * position, so new members go at the end.
 */
export class TipoPagamento {
  static readonly dinheiro = new TipoPagamento('dinheiro', 0, 'Dinheiro', 'dinheiro');
  static readonly credito = new TipoPagamento('credito', 1, 'Crédito', 'credito');
  static readonly debito = new TipoPagamento('debito', 2, 'Débito', 'debito');
  static readonly pix = new TipoPagamento('pix', 3, 'Pix', 'pix');
  static readonly voucher = new TipoPagamento('voucher', 4, 'Voucher', 'voucher');
  static readonly stoneInstantaneo = new TipoPagamento(
    'stoneInstantaneo',
    5,
    'Instantâneo',
    'stone_instantaneo',
  );
  static readonly banricompras = new TipoPagamento('banricompras', 6, 'Banricompras', 'banricompras');
  static readonly veropay = new TipoPagamento('veropay', 7, 'Vero Pay', 'veropay');
  static readonly veroWallet = new TipoPagamento('veroWallet', 8, 'Wallet', 'vero_wallet');

  static readonly values: readonly TipoPagamento[] = [
    TipoPagamento.dinheiro,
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
    /** The member's name, as the local database stores it. */
    readonly name: string,
    readonly index: number,
    /** What the screens and the receipt show. */
    readonly nomeExibicao: string,
    /** How the back office names it when a sale is uploaded. */
    readonly nomeBackOffice: string,
  ) {}

  /** The member whose name is exactly `nome` (case included), or null. */
  static porNome(nome: string): TipoPagamento | null {
    return TipoPagamento.values.find((tipo) => tipo.name === nome) ?? null;
  }

  toString(): string {
    return `TipoPagamento.${this.name}`;
  }
}
