/*
 * Gives a client row its in-memory form and describes the `cliente` table it is stored in. The
 * table description receives a factory that hands a set of fields to the constructor, so a client
 * is built in one step from named values.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One client of one company. */
export class Cliente {
  id!: number;
  idEmpresa!: number;
  dataCadastro!: Date;
  nome!: string;
  cpfCnpj!: string;
  endereco!: string;
  numero!: number;
  complemento!: string;
  bairro!: string;
  cep!: string;
  cidade!: string;
  estado!: string;
  telefone!: string;
  email!: string;
  descontoMaximo?: number;
  creditoCliente!: number;
  limiteCredito?: number;
  diasVencimento?: number;
  diasCarencia?: number;
  ativo!: boolean;

  constructor(campos: Campos<Cliente>) {
    // No value is checked here, so a missing or null field goes through despite the `!`
    // declarations.
    Object.assign(this, campos);
  }

  toString(): string {
    return `Cliente(id: ${this.id}, nome: ${this.nome})`;
  }
}

/**
 * Columns follow the field order, with `opcional` for the fields marked `?`.
 */
export const clienteTabela = new Tabela('cliente', (campos: Campos<Cliente>) => new Cliente(campos), [
  coluna('id', 'integer'),
  coluna('id_empresa', 'integer'),
  coluna('data_cadastro', 'date'),
  coluna('nome', 'text'),
  coluna('cpfCnpj', 'text'),
  coluna('endereco', 'text'),
  coluna('numero', 'integer'),
  coluna('complemento', 'text'),
  coluna('bairro', 'text'),
  coluna('cep', 'text'),
  coluna('cidade', 'text'),
  coluna('estado', 'text'),
  coluna('telefone', 'text'),
  coluna('email', 'text'),
  opcional('desconto_maximo', 'real'),
  coluna('credito_cliente', 'real'),
  opcional('limite_credito', 'real'),
  opcional('dias_vencimento', 'real'),
  opcional('dias_carencia', 'real'),
  coluna('ativo', 'boolean'),
]);
