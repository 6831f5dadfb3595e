/** Widths of the cart's fixed columns, shared by the wide layout's header and every line. */
export const colunasCarrinho = { quantidade: 76, valor: 84, acoes: 48 } as const;
