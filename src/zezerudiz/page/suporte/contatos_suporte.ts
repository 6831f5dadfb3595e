import type { Empresa } from '../../model/empresa';
import { config } from '../../util/config';

export interface ContatosSuporte {
  telefone: string;
  email: string;
}

/**
 * The company's own support contacts, each replaced on its own by the build's default when the company
 * has no brand or left that contact blank.
 */
export function contatosSuporte(empresa: Pick<Empresa, 'whiteLabel'> | null): ContatosSuporte {
  const marca = empresa?.whiteLabel ?? null;
  return {
    telefone: preenchido(marca?.telefone) ?? config.supportPhone,
    email: preenchido(marca?.email) ?? config.supportEmail,
  };
}

function preenchido(texto: string | undefined): string | undefined {
  return texto === undefined || texto.trim() === '' ? undefined : texto;
}
