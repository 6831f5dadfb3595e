import { useLayoutEffect } from 'react';
import { Sessao } from '../../state/sessao';
import { corLegivel, corPrincipal, HexColor, mudarCorPrincipal } from '../../theme';
import { useRead } from '../../widget/estado';
import { CatalogoPage } from './catalogo_page';

const tituloPadrao = 'POS';

/** The catalog screen under the colours and title of the user's first company's white label. */
export function PdvPage() {
  const sessao = useRead(Sessao);
  const whiteLabel = sessao.usuario?.empresas?.[0]?.whiteLabel ?? undefined;
  const cor = corLegivel(whiteLabel?.corPrimaria);
  useLayoutEffect(() => {
    if (new HexColor(cor).valor !== corPrincipal().valor) mudarCorPrincipal(cor);
  }, [cor]);
  return <CatalogoPage titulo={whiteLabel?.titulo || tituloPadrao} />;
}
