/*
 * Carries users and companies between three shapes: the API's answer, the app's model and the
 * storage rows. An answer goes from user to companies to branding and comes out as one nested
 * model. The model mappers flatten a user and a company into separate rows of identifying fields,
 * and a user row reads back with those fields alone.
 */
import type { Contato as ContatoApi } from '../../zivozovav_ivedor/model/contato';
import type { Empresa as EmpresaApi } from '../../zivozovav_ivedor/model/empresa';
import type { Tema as TemaApi } from '../../zivozovav_ivedor/model/tema';
import type { Usuario as UsuarioApi } from '../../zivozovav_ivedor/model/usuario';
import { Empresa } from '../model/empresa';
import { Usuario } from '../model/usuario';
import { WhiteLabel } from '../model/white_label';
import { Empresa as EmpresaEntity } from '../storage/entity/empresa';
import { Usuario as UsuarioEntity } from '../storage/entity/usuario';

export function mapUsuarioApi(usuario: UsuarioApi): Usuario {
  return new Usuario({
    id: usuario.id,
    nome: usuario.nome,
    email: usuario.email,
    empresas: usuario.empresas.map(mapEmpresaApi),
  });
}

/**
 * Spreading `recursos` gives the model an array of its own, so later changes to the source
 * collection don't reach it.
 */
export function mapEmpresaApi(empresa: EmpresaApi): Empresa {
  return new Empresa({
    id: empresa.id,
    nome: empresa.nome,
    cpfCnpj: empresa.cpfCnpj,
    recursos: [...empresa.recursos],
    whiteLabel: mapWhitelabelApi(empresa.tema, empresa.contato),
  });
}

/** Branding needs both the theme and the support contact; with either missing there is none. */
export function mapWhitelabelApi(
  tema: TemaApi | null | undefined,
  contato: ContatoApi | null | undefined,
): WhiteLabel | null {
  if (tema === null || tema === undefined || contato === null || contato === undefined) return null;
  return new WhiteLabel({
    titulo: tema.titulo,
    corPrimaria: tema.corPrimaria,
    corSecundaria: tema.corSecundaria,
    telefone: contato.telefone,
    email: contato.email,
  });
}

/**
 * The companies are dropped here; `mapEmpresaModel` makes their rows, one company per call.
 */
export function mapUsuarioModel(usuario: Usuario): UsuarioEntity {
  return new UsuarioEntity({ id: usuario.id, nome: usuario.nome, email: usuario.email });
}

/**
 * `recursos` and `whiteLabel` are not passed to the row, so it alone cannot rebuild them.
 */
export function mapEmpresaModel(empresa: Empresa): EmpresaEntity {
  return new EmpresaEntity({ id: empresa.id, nome: empresa.nome, cpfCnpj: empresa.cpfCnpj });
}

/** A user as the sale records know him: without his companies. */
export function mapUsuarioEntity(usuario: UsuarioEntity): Usuario {
  return new Usuario({ id: usuario.id, nome: usuario.nome, email: usuario.email });
}
