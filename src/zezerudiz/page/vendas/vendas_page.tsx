import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { AppBar, Box, ButtonBase, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import aprovado from '../../../assets/images/aprovado.png';
import carrinhoVazio from '../../../assets/images/carrinho_vazio.png';
import pendente from '../../../assets/images/pendente.png';
import type { DadosVenda } from '../../model/dados_venda';
import { Vendedor } from '../../state/vendedor';
import { corPrincipal, useTema } from '../../theme';
import { exibirDialogoMensagem, useContextoTela } from '../../util/dialogs';
import { log } from '../../util/log';
import { formatarDia, formatarHora } from '../../util/time';
import { useWatch } from '../../widget/estado';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { UnboundedProgressIndicator } from '../../widget/unbounded_progress_indicator';
import { DetalhesVendaPage } from './detalhes_venda_page';
import { nomeCliente, situacaoVenda, valorResumo } from './vendas_textos';

/**
 * The sales stored for the company, read again on every notification of `Vendedor` and whenever
 * `releitura` changes; a read that fails leaves the waiting indicator, and one overtaken by a newer one is
 * dropped.
 */
function useVendas(vendedor: Vendedor, releitura: number): readonly DadosVenda[] | null {
  const [vendas, setVendas] = useState<readonly DadosVenda[] | null>(null);
  const versao = vendedor.versao;
  useEffect(() => {
    let atual = true;
    // Started inside the promise, so a read refused at once (no company chosen) is a failed read too.
    Promise.resolve()
      .then(() => vendedor.vendas())
      .then(
        (lidas) => {
          if (atual) setVendas(lidas);
        },
        (erro: unknown) => log.error({ msg: 'falha ao ler o histórico de vendas' }, erro),
      );
    return () => {
      atual = false;
    };
  }, [vendedor, versao, releitura]);
  return vendas;
}

/** The history: every stored sale, newest first, and the action that sends the ones still local. */
export function VendasPage() {
  useTema();
  const vendedor = useWatch(Vendedor);
  const navigator = useNavigator();
  const contexto = useContextoTela();
  const [releitura, reler] = useState(0);
  const vendas = useVendas(vendedor, releitura);
  const enviando = useRef(false);

  const enviar = async () => {
    // A second tap while the first send runs would upload the same sales twice at once.
    if (enviando.current) return;
    enviando.current = true;
    void exibirDialogoMensagem(contexto, 'Atenção', 'Enviando, aguarde...');
    try {
      for await (const enviada of vendedor.sincronizarVendas()) void enviada;
      await exibirDialogoMensagem(contexto, 'Atenção', 'Finalizado');
    } catch (erro) {
      log.error({ msg: 'falha ao enviar as vendas do histórico' }, erro);
      // The sales sent before the failure are no longer pending; nobody is told of them otherwise.
      reler((vez) => vez + 1);
      await exibirDialogoMensagem(contexto, 'Atenção', 'Falha ao enviar vendas, tente novamente mais tarde.');
    } finally {
      enviando.current = false;
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: corPrincipal().css, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Fechar" onClick={() => navigator.pop()}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1, fontWeight: 700 }}>
            Vendas
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Enviar vendas" onClick={() => void enviar()}>
            <SendIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {vendas === null ? (
        <UnboundedProgressIndicator />
      ) : vendas.length === 0 ? (
        <NenhumaVenda />
      ) : (
        <ListaVendas vendas={vendas} />
      )}
    </Box>
  );
}

function NenhumaVenda() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      {/* The picture is drawn in the app's colour through a mask, whatever the company's colour is. */}
      <Box
        role="img"
        aria-label="Carrinho vazio"
        sx={{
          width: 160,
          height: 160,
          bgcolor: corPrincipal().css,
          mask: `url(${carrinhoVazio}) center / contain no-repeat`,
        }}
      />
      <Typography sx={{ fontWeight: 700 }}>Nenhuma venda registrada!</Typography>
    </Box>
  );
}

/** Only the cards in view (and a few around them) are drawn, so a device with thousands of sales scrolls smoothly. */
function ListaVendas({ vendas }: { vendas: readonly DadosVenda[] }) {
  const rolagem = useRef<HTMLDivElement>(null);
  // The virtualizer redraws the list itself as it scrolls; nothing of this component is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizador = useVirtualizer({
    count: vendas.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => 124,
    overscan: 6,
    getItemKey: (indice) => vendas[indice].id ?? indice,
  });
  return (
    <Box ref={rolagem} component="main" sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label="Vendas"
        sx={{ position: 'relative', height: virtualizador.getTotalSize(), maxWidth: 760, mx: 'auto' }}
      >
        {virtualizador.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizador.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <DetalhesVenda venda={vendas[item.index]} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One sale of the history; a tap opens its details, which redraw this card after a cancellation. */
export function DetalhesVenda({ venda }: { venda: DadosVenda }) {
  const navigator = useNavigator();
  const [, redesenhar] = useState(0);
  const _atualizarEstado = useCallback(() => redesenhar((vez) => vez + 1), []);
  const situacao = situacaoVenda(venda);
  const enviada = venda.idRemoto !== null;
  const cor = corPrincipal().css;

  return (
    <Box sx={{ px: 1.5, py: 0.75 }}>
      <ButtonBase
        focusRipple
        onClick={() =>
          void navigator.push(() => <DetalhesVendaPage venda={venda} aoCancelar={_atualizarEstado} />)
        }
        aria-label={`Venda ${venda.id ?? ''}`}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          bgcolor: '#FFFFFF',
          borderRadius: '12px',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
          px: 2,
          py: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ color: cor, fontWeight: 700, fontSize: 22 }}>{venda.id}</Typography>
          <Typography sx={{ color: cor, fontWeight: 700, fontSize: 18, flex: 1 }}>
            {valorResumo(venda)}
          </Typography>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 700 }}>{formatarHora(venda.horario)}</Typography>
            <Typography sx={{ fontSize: 12, color: '#707070' }}>{formatarDia(venda.horario)}</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1, borderColor: '#404040' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{nomeCliente(venda)}</Typography>
          <Box
            component="img"
            src={enviada ? aprovado : pendente}
            alt={enviada ? 'Enviada' : 'Pendente'}
            sx={{ width: 28, height: 28 }}
          />
        </Box>
        {situacao === null ? null : (
          <>
            <Divider sx={{ my: 1, borderColor: '#404040' }} />
            <Typography
              sx={{
                fontWeight: 700,
                color: situacao === 'VENDA CANCELADA' ? '#D32F2F' : '#EF6C00',
                textAlign: 'center',
              }}
            >
              {situacao}
            </Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
