/*
 * Carries a company's five branding texts between memory and their stored JSON form. `fromJson`
 * reads the required texts and hands them to the constructor, and `toJson` writes them back under
 * the same keys. Nothing here interprets the texts, so a colour keeps the form it came in.
 */
import { objetoJson, textoObrigatorio } from './leitura_json';

export interface DadosWhiteLabel {
  titulo: string;
  corPrimaria: string;
  corSecundaria: string;
  telefone: string;
  email: string;
}

/** A company's branding and support contact. */
export class WhiteLabel implements DadosWhiteLabel {
  readonly titulo: string;
  readonly corPrimaria: string;
  readonly corSecundaria: string;
  readonly telefone: string;
  readonly email: string;

  constructor(dados: DadosWhiteLabel) {
    this.titulo = dados.titulo;
    this.corPrimaria = dados.corPrimaria;
    this.corSecundaria = dados.corSecundaria;
    this.telefone = dados.telefone;
    this.email = dados.email;
  }

  toJson(): DadosWhiteLabel {
    return {
      titulo: this.titulo,
      corPrimaria: this.corPrimaria,
      corSecundaria: this.corSecundaria,
      telefone: this.telefone,
      email: this.email,
    };
  }

  /**
   * A missing text makes the whole reading fail with `FormatoInvalido`; no partly filled branding
   * is returned.
   */
  static fromJson(valor: unknown): WhiteLabel {
    const json = objetoJson(valor, 'whiteLabel');
    return new WhiteLabel({
      titulo: textoObrigatorio(json, 'titulo'),
      corPrimaria: textoObrigatorio(json, 'corPrimaria'),
      corSecundaria: textoObrigatorio(json, 'corSecundaria'),
      telefone: textoObrigatorio(json, 'telefone'),
      email: textoObrigatorio(json, 'email'),
    });
  }
}
