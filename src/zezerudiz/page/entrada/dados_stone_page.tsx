/*
 * Shows the terminal's Stone code, or a waiting text until it is known. On mount the page asks
 * `Plataforma` to load the data, then copies the result from `plataforma.dados` into its own
 * state, which brings up the button. That button replaces this page with the login or the catalog,
 * depending on whether the session has a user at the moment of the tap.
 */
import { Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Plataforma } from '../../state/plataforma';
import { Sessao } from '../../state/sessao';
import { corPrincipal, textStylePrincipal22Bold, useTema } from '../../theme';
import { ColunaCentrada } from '../../widget/coluna_centrada';
import { useRead } from '../../widget/estado';
import { useNavigator } from '../../widget/navegacao/navigator_view';

/** The payment platform's identification for the terminal; reached only by its route name. */
export function DadosStonePage() {
  useTema();
  const plataforma = useRead(Plataforma);
  const sessao = useRead(Sessao);
  const navigator = useNavigator();
  // Data already held by `Plataforma` shows on the first render, without the waiting text,
  // although the load still runs.
  const [dados, setDados] = useState(plataforma.dados);

  useEffect(() => {
    // Cleared on unmount, so a load that ends later does not set state on a page that is gone.
    let exibida = true;
    // A failed read is logged and reported by Plataforma; the screen keeps waiting.
    plataforma.carregarDadosPlataforma().then(
      () => exibida && setDados(plataforma.dados),
      () => undefined,
    );
    return () => {
      exibida = false;
    };
  }, [plataforma]);

  return (
    <ColunaCentrada component="main" sx={{ p: 3 }}>
      <Typography component="h1" sx={textStylePrincipal22Bold()}>
        Dados Stone
      </Typography>
      {dados === null ? (
        <Typography role="status">Obtendo dados...</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: 16 }}>Stone Code: {dados.stoneCode}</Typography>
          <Button
            variant="contained"
            sx={{ bgcolor: corPrincipal().css, fontWeight: 700, px: 4 }}
            onClick={() => navigator.replaceNamed(sessao.usuario === null ? '/login' : '/pdv')}
          >
            Entendido
          </Button>
        </>
      )}
    </ColunaCentrada>
  );
}
