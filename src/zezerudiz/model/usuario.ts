import { Empresa, EmpresaJson } from './empresa';
import { inteiroObrigatorio, listaOpcional, objetoJson, textoObrigatorio } from './leitura_json';

export interface DadosUsuario {
  id: number;
  nome: string;
  email: string;
  empresas?: readonly Empresa[] | null;
}

export interface UsuarioJson {
  id: number;
  nome: string;
  email: string;
  empresas: EmpresaJson[] | null;
}

/**
 * The signed-in user. `empresas` is null when the companies are unknown (a user read back from a sale
 * record), which is not the same as a user who works for no company (an empty list).
 */
export class Usuario {
  readonly id: number;
  readonly nome: string;
  readonly email: string;
  readonly empresas: readonly Empresa[] | null;

  constructor(dados: DadosUsuario) {
    this.id = dados.id;
    this.nome = dados.nome;
    this.email = dados.email;
    this.empresas = dados.empresas ?? null;
  }

  toJson(): UsuarioJson {
    return {
      id: this.id,
      nome: this.nome,
      email: this.email,
      empresas: this.empresas === null ? null : this.empresas.map((empresa) => empresa.toJson()),
    };
  }

  static fromJson(valor: unknown): Usuario {
    const json = objetoJson(valor, 'usuário');
    const empresas = listaOpcional(json, 'empresas');
    return new Usuario({
      id: inteiroObrigatorio(json, 'id'),
      nome: textoObrigatorio(json, 'nome'),
      email: textoObrigatorio(json, 'email'),
      empresas: empresas === null ? null : empresas.map((empresa) => Empresa.fromJson(empresa)),
    });
  }
}
