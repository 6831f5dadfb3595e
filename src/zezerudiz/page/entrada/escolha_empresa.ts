import type { Empresa } from '../../model/empresa';
import type { Sessao } from '../../state/sessao';
import { corLegivel, mudarCorPrincipal } from '../../theme';

/**
 * Chooses `empresa` for the session and takes on its branding colour, if it has one; a colour that is
 * not hexadecimal leaves the default one.
 */
export async function escolherEmpresa(sessao: Sessao, empresa: Empresa): Promise<void> {
  await sessao.utilizarEmpresa(empresa);
  if (empresa.whiteLabel) mudarCorPrincipal(corLegivel(empresa.whiteLabel.corPrimaria));
}
