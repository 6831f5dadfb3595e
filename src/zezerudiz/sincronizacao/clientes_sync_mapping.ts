import type { Cliente as ClienteApi } from '../../zivozovav_ivedor/model/cliente';
import { Cliente } from '../storage/entity/cliente';
import type { Empresa } from '../model/empresa';

/**
 * Address number and credit terms are not taken from the back office: the counter does not use them,
 * and a refresh clears what an older version had stored.
 */
export function mapApiCliente(empresa: Empresa, registro: ClienteApi): Cliente {
  return new Cliente({
    id: registro.id,
    idEmpresa: empresa.id,
    dataCadastro: registro.dataCadastro,
    nome: registro.nome,
    cpfCnpj: registro.cpfCnpj ?? '',
    endereco: registro.endereco ?? '',
    numero: 0,
    complemento: registro.complemento ?? '',
    bairro: registro.bairro ?? '',
    cep: registro.cep ?? '',
    cidade: registro.cidade ?? '',
    estado: registro.estado ?? '',
    telefone: registro.telefone ?? '',
    email: registro.email ?? '',
    descontoMaximo: undefined,
    creditoCliente: registro.creditoCliente ?? 0,
    limiteCredito: undefined,
    diasVencimento: undefined,
    diasCarencia: undefined,
    ativo: true,
  });
}
