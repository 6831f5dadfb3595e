import SystemUpdateIcon from '@mui/icons-material/SystemUpdateAlt';
import { Button, Paper, Typography } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AtualizacaoAplicativo } from '../state/atualizacao_aplicativo';
import { Carrinho } from '../state/carrinho';
import { exibirBarraAtualizacao, textoAtualizar, textoNovaVersao } from './envio_textos';
import { useWatch } from './estado';
import { useEntrada, useNavigator } from './navegacao/navigator_view';

/**
 * "Nova versão disponível" with "Atualizar", over the screen it is drawn in while that screen is on top
 * and the cart is empty: the new version only takes over (reloading the page) when the user accepts.
 */
export function BarraAtualizacao() {
  const atualizacao = useWatch(AtualizacaoAplicativo);
  const carrinho = useWatch(Carrinho);
  const navigator = useNavigator();
  const entrada = useEntrada();
  const ouvir = useCallback((ouvinte: () => void) => navigator.subscribe(ouvinte), [navigator]);
  const topo = useSyncExternalStore(ouvir, () => navigator.topo);
  const [atualizando, setAtualizando] = useState(false);

  useEffect(() => atualizacao.iniciar(), [atualizacao]);

  const exibir = exibirBarraAtualizacao({
    disponivel: atualizacao.disponivel,
    linhas: carrinho.itens.length,
    pagamentos: carrinho.pagamentos.length,
    telaNoTopo: entrada === null || topo === entrada,
  });
  if (!exibir) return null;
  return (
    <Paper
      role="region"
      aria-label={textoNovaVersao}
      elevation={6}
      sx={{
        // Bottom left, over the catalog, above the list/grid switch: the cart button's corner and the
        // counter's cart column stay free.
        position: 'fixed',
        left: 12,
        bottom: 72,
        width: 440,
        maxWidth: 'calc(100% - 88px)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: '#323232',
        color: '#FFFFFF',
        zIndex: (tema) => tema.zIndex.snackbar,
      }}
    >
      <SystemUpdateIcon fontSize="small" />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {textoNovaVersao}
      </Typography>
      <Button
        variant="contained"
        size="small"
        disabled={atualizando}
        onClick={() => {
          setAtualizando(true);
          void atualizacao.atualizar();
        }}
      >
        {textoAtualizar}
      </Button>
    </Paper>
  );
}
