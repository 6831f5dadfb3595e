/*
 * Holds one company and converts it to and from the JSON kept as text. Reading checks each field
 * through the shared JSON readers and refuses the whole company on the first bad one. Optional
 * parts are normalised on both paths, so code using a company meets an empty list or null, never
 * undefined.
 */
import {
  formatoInvalido,
  inteiroObrigatorio,
  listaOpcional,
  objetoJson,
  textoObrigatorio,
} from './leitura_json';
import { DadosWhiteLabel, WhiteLabel } from './white_label';

export interface DadosEmpresa {
  id: number;
  nome: string;
  cpfCnpj: string;
  recursos?: readonly string[];
  whiteLabel?: WhiteLabel | null;
}

export interface EmpresaJson {
  id: number;
  nome: string;
  cpfCnpj: string;
  recursos: string[];
  whiteLabel: DadosWhiteLabel | null;
}

/** A company (tenant) the user may sell for; `cpfCnpj` is the tenant identifier sent to the back office. */
export class Empresa {
  readonly id: number;
  readonly nome: string;
  readonly cpfCnpj: string;
  readonly recursos: readonly string[];
  readonly whiteLabel: WhiteLabel | null;

  constructor(dados: DadosEmpresa) {
    this.id = dados.id;
    this.nome = dados.nome;
    this.cpfCnpj = dados.cpfCnpj;
    this.recursos = dados.recursos ?? [];
    this.whiteLabel = dados.whiteLabel ?? null;
  }

  /**
   * Copies the resource list, so changing the result does not alter the company.
   */
  toJson(): EmpresaJson {
    return {
      id: this.id,
      nome: this.nome,
      cpfCnpj: this.cpfCnpj,
      recursos: [...this.recursos],
      whiteLabel: this.whiteLabel === null ? null : this.whiteLabel.toJson(),
    };
  }

  static fromJson(valor: unknown): Empresa {
    const json = objetoJson(valor, 'empresa');
    // An absent or null list reads as empty, but one entry that is not text, such as ["a", 1],
    // refuses the company.
    const recursos = (listaOpcional(json, 'recursos') ?? []).map((recurso) => {
      if (typeof recurso !== 'string') throw formatoInvalido('"recursos" contém um valor que não é texto');
      return recurso;
    });
    // Absent and null both mean no white label; any other value must pass its own reader.
    const whiteLabel = json.whiteLabel;
    return new Empresa({
      id: inteiroObrigatorio(json, 'id'),
      nome: textoObrigatorio(json, 'nome'),
      cpfCnpj: textoObrigatorio(json, 'cpfCnpj'),
      recursos,
      whiteLabel: whiteLabel === undefined || whiteLabel === null ? null : WhiteLabel.fromJson(whiteLabel),
    });
  }
}
