import { FormatoInvalido } from '../exception/formato_invalido';

/** The error of a stored value that lacks a required key or holds one of another JSON type. */
export function formatoInvalido(detalhe: string): FormatoInvalido {
  return new FormatoInvalido(`Formato inválido: ${detalhe}`);
}

/** A JSON object as read from stored text; anything else is refused. */
export type ObjetoJson = Readonly<Record<string, unknown>>;

export function objetoJson(valor: unknown, oQue: string): ObjetoJson {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw formatoInvalido(`${oQue} não é um objeto JSON`);
  }
  return valor as ObjetoJson;
}

export function textoObrigatorio(json: ObjetoJson, chave: string): string {
  const valor = json[chave];
  if (typeof valor !== 'string') throw formatoInvalido(`"${chave}" ausente ou não é texto`);
  return valor;
}

/** Any JSON number is accepted and truncated, so 12.0 (or 12.7) reads as 12. */
export function inteiroObrigatorio(json: ObjetoJson, chave: string): number {
  const valor = json[chave];
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw formatoInvalido(`"${chave}" ausente ou não é número`);
  }
  return Math.trunc(valor);
}

/** An absent key and null both read as null; any other non-array is refused. */
export function listaOpcional(json: ObjetoJson, chave: string): readonly unknown[] | null {
  const valor = json[chave];
  if (valor === undefined || valor === null) return null;
  if (!Array.isArray(valor)) throw formatoInvalido(`"${chave}" não é uma lista`);
  return valor;
}
