import { useLayoutEffect } from 'react';
import { Sessao } from '../../state/sessao';
import { corPadrao, corPrincipal, HexColor, mudarCorPrincipal } from '../../theme';
import { log } from '../../util/log';
import { useRead } from '../../widget/estado';
import { CatalogoPage } from './catalogo_page';

const tituloPadrao = 'POS';

/** A colour text that is no hexadecimal number leaves the default colour, instead of the home screen failing. */
function corLegivel(texto: string | undefined): string {
  if (texto === undefined) return corPadrao;
  try {
    new HexColor(texto);
    return texto;
  } catch {
    log.warning({ msg: 'cor do white label inválida', cor: texto });
    return corPadrao;
  }
}

/** The catalog screen under the colours and title of the user's first company's white label. */
export function PdvPage() {
  const sessao = useRead(Sessao);
  const whiteLabel = sessao.usuario?.empresas?.[0]?.whiteLabel ?? undefined;
  const cor = corLegivel(whiteLabel?.corPrimaria || undefined);
  useLayoutEffect(() => {
    if (new HexColor(cor).valor !== corPrincipal().valor) mudarCorPrincipal(cor);
  }, [cor]);
  return <CatalogoPage titulo={whiteLabel?.titulo || tituloPadrao} />;
}
