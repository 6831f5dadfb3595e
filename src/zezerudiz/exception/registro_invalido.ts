/** A stored row whose column holds NULL or a value of another kind than its entity field needs. */
export class RegistroInvalido extends Error {
  readonly tabela: string;
  readonly coluna: string;

  constructor(tabela: string, coluna: string, valor: unknown) {
    super(`Registro inválido: coluna ${coluna} da tabela ${tabela} contém ${descrever(valor)}`);
    this.name = 'RegistroInvalido';
    this.tabela = tabela;
    this.coluna = coluna;
  }

  override toString(): string {
    return this.message;
  }
}

function descrever(valor: unknown): string {
  if (valor === null || valor === undefined) return 'NULL';
  if (valor instanceof Uint8Array) return `bytes (${valor.length})`;
  return `${typeof valor} ${JSON.stringify(valor)}`;
}
