import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { EnvioAutomatico } from '../../state/envio_automatico';
import { Sessao } from '../../state/sessao';
import { corPadrao, corPrincipal, mudarCorPrincipal, useTema } from '../../theme';
import { log } from '../../util/log';
import { useRead, useWatch } from '../../widget/estado';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { ardosia, textoEnvioFalhou, textoVendasNaoEnviadas } from './home_drawer_textos';

/**
 * "Desconectar": "Sim" signs out and, once that is done, shows the sign-in screen alone. Sales still to
 * send are said first, with the way to send them now: left behind, they wait for the next session on
 * this device.
 */
export function DialogoDesconectar() {
  useTema();
  const navigator = useNavigator();
  const sessao = useRead(Sessao);
  const envio = useWatch(EnvioAutomatico);
  const [saindo, setSaindo] = useState(false);
  const [naoEnviadas, setNaoEnviadas] = useState(false);

  const sair = async () => {
    setSaindo(true);
    try {
      await sessao.encerrar();
    } catch (erro) {
      // The session is already forgotten in memory, which is what every screen goes by.
      log.error({ msg: 'falha ao encerrar a sessão' }, erro);
    }
    // The next person to sign in may work for another company: the sign-in and company screens must
    // not wear this one's brand.
    mudarCorPrincipal(corPadrao);
    // Nothing stays below the sign-in screen: going back must not reach the signed-out catalog.
    navigator.clearAndPushNamed('/login');
  };

  const enviarAgora = async () => {
    setNaoEnviadas(false);
    await envio.disparar();
    setNaoEnviadas(envio.pendentes > 0);
  };

  const botao = { flex: 1, color: '#FFFFFF', fontWeight: 700, py: 1.25 } as const;
  const aviso = textoVendasNaoEnviadas(envio.pendentes);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>Desconectar</DialogTitle>
      <DialogContent>
        Você tem certeza que deseja sair da conta?
        {aviso !== null && (
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{aviso}</Typography>
            {naoEnviadas && !envio.enviando && (
              <Typography role="alert">{textoEnvioFalhou(envio.online)}</Typography>
            )}
            <Button
              variant="contained"
              disabled={envio.enviando || saindo}
              sx={{ fontWeight: 700, textTransform: 'none', color: '#FFFFFF', bgcolor: corPrincipal().css }}
              onClick={() => void enviarAgora()}
            >
              {envio.enviando ? 'Enviando…' : 'Enviar agora'}
            </Button>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ gap: '12px', px: 3, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="contained" sx={{ ...botao, bgcolor: ardosia }} onClick={() => navigator.pop(false)}>
          Não
        </Button>
        <Button
          variant="contained"
          disabled={saindo}
          sx={{ ...botao, bgcolor: corPrincipal().css }}
          onClick={() => void sair()}
        >
          Sim
        </Button>
      </DialogActions>
    </>
  );
}
