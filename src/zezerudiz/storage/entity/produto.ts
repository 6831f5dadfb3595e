/*
 * Models a product row and the `produto` table that stores it. The table's factory passes one
 * object of fields to the constructor, which copies them, so the field names and the column list
 * have to change together.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One product of one company; `imagem` holds the decoded picture. */
export class Produto {
  id!: number;
  idEmpresa!: number;
  dataCadastro!: Date;
  descricao!: string;
  descricaoAbreviada!: string;
  referencia!: string;
  ean13!: string;
  ean14!: string;
  precoVenda!: number;
  estoque!: number;
  descontoMaximo?: number;
  marca!: string;
  secao!: string;
  grupo!: string;
  unidadeMedida!: string;
  /**
   * Absent when the product has no picture; otherwise the instance shares the byte array it was
   * built with, since the copy in the constructor is shallow.
   */
  imagem?: Uint8Array;
  combo!: boolean;
  ativo!: boolean;

  constructor(campos: Campos<Produto>) {
    Object.assign(this, campos);
  }

  toString(): string {
    return `Produto(id: ${this.id}, descricao: ${this.descricao})`;
  }
}

export const produtoTabela = new Tabela('produto', (campos: Campos<Produto>) => new Produto(campos), [
  coluna('id', 'integer'),
  coluna('id_empresa', 'integer'),
  coluna('data_cadastro', 'date'),
  coluna('descricao', 'text'),
  coluna('descricao_abreviada', 'text'),
  coluna('referencia', 'text'),
  coluna('ean13', 'text'),
  coluna('ean14', 'text'),
  coluna('preco_venda', 'real'),
  coluna('estoque', 'real'),
  opcional('desconto_maximo', 'real'),
  coluna('marca', 'text'),
  coluna('secao', 'text'),
  coluna('grupo', 'text'),
  coluna('unidade_medida', 'text'),
  opcional('imagem', 'blob'),
  coluna('combo', 'boolean'),
  coluna('ativo', 'boolean'),
]);
