import type { Empresa } from '../../model/empresa';
import type { Sessao } from '../../state/sessao';
import { mudarCorPrincipal } from '../../theme';

/**
 * Chooses `empresa` for the session and takes on its branding colour, if it has one. A colour that is
 * not hexadecimal fails after the session already holds the company.
 */
export async function escolherEmpresa(sessao: Sessao, empresa: Empresa): Promise<void> {
  await sessao.utilizarEmpresa(empresa);
  if (empresa.whiteLabel) mudarCorPrincipal(empresa.whiteLabel.corPrimaria);
}
