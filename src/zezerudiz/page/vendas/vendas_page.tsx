import SendIcon from '@mui/icons-material/Send';
import { Box, IconButton, styled, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import aprovado from '../../../assets/images/aprovado.png';
import carrinhoVazio from '../../../assets/images/carrinho_vazio.png';
import pendente from '../../../assets/images/pendente.png';
import type { DadosVenda } from '../../model/dados_venda';
import { Vendedor } from '../../state/vendedor';
import { corPrincipal, useTema } from '../../theme';
import { exibirDialogoAndamento, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { formatarDia, formatarHora } from '../../util/time';
import { BarraTitulo } from '../../widget/barra_titulo';
import { ColunaCentrada } from '../../widget/coluna_centrada';
import { useWatch } from '../../widget/estado';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { UnboundedProgressIndicator } from '../../widget/unbounded_progress_indicator';
import { DetalhesVendaPage } from './detalhes_venda_page';
import {
  nomeCliente,
  situacaoVenda,
  textoEnvioConcluido,
  textoFalhaEnvio,
  valorResumo,
} from './vendas_textos';

/** More than a counter's screen shows: the newest sales, drawn while the whole history is still read. */
const primeirasVendas = 30;

/** Started inside the promise, so a read refused at once (no company chosen) is a failed read too. */
function ler(vendedor: Vendedor, recentes?: number): Promise<readonly DadosVenda[]> {
  return Promise.resolve().then(() => vendedor.vendas(recentes));
}

const falhaLeitura = (erro: unknown) => log.error({ msg: 'falha ao ler o histórico de vendas' }, erro);

/**
 * The sales stored for the company, read again on every notification of `Vendedor` and whenever
 * `releitura` changes; a read that fails leaves what was shown (at first the waiting indicator), and one
 * overtaken by a newer one is dropped. The first time, the newest sales show as soon as they are read, so
 * a device with thousands of sales shows its history at once.
 */
function useVendas(vendedor: Vendedor, releitura: number): readonly DadosVenda[] | null {
  const [vendas, setVendas] = useState<readonly DadosVenda[] | null>(null);
  const inteiraLida = useRef(false);
  const versao = vendedor.versao;
  useEffect(() => {
    let atual = true;
    // The store answers one statement after another: the whole history is asked for only once the newest
    // sales are in, or its statements would come between theirs.
    const antes = inteiraLida.current
      ? Promise.resolve()
      : ler(vendedor, primeirasVendas).then((recentes) => {
          if (atual) setVendas(recentes);
        }, falhaLeitura);
    void antes
      .then(() => ler(vendedor))
      .then((todas) => {
        if (!atual) return;
        inteiraLida.current = true;
        setVendas(todas);
      }, falhaLeitura);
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
  const contexto = useContextoTela();
  const [releitura, setReleitura] = useState(0);
  const reler = useCallback(() => setReleitura((vez) => vez + 1), []);
  const vendas = useVendas(vendedor, releitura);
  const enviando = useRef(false);

  // One box says the sales are being sent and then how many went.
  const enviar = async () => {
    // A second tap while the first send runs would upload the same sales twice at once.
    if (enviando.current) return;
    enviando.current = true;
    try {
      await exibirDialogoAndamento(contexto, 'Atenção', 'Enviando, aguarde...', async () => {
        let enviadas = 0;
        try {
          for await (const enviada of vendedor.sincronizarVendas()) {
            void enviada;
            enviadas++;
          }
          return textoEnvioConcluido(enviadas);
        } catch (erro) {
          log.error({ msg: 'falha ao enviar as vendas do histórico' }, erro);
          // The sales sent before the failure are no longer pending; nobody is told of them otherwise.
          reler();
          return textoFalhaEnvio(enviadas);
        }
      });
    } finally {
      enviando.current = false;
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <BarraTitulo titulo="Vendas" saida="fechar">
        <IconButton edge="end" color="inherit" aria-label="Enviar vendas" onClick={() => void enviar()}>
          <SendIcon />
        </IconButton>
      </BarraTitulo>
      {vendas === null ? (
        <UnboundedProgressIndicator />
      ) : vendas.length === 0 ? (
        <NenhumaVenda />
      ) : (
        <ListaVendas vendas={vendas} aoCancelar={reler} />
      )}
    </Box>
  );
}

function NenhumaVenda() {
  return (
    <ColunaCentrada>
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
    </ColunaCentrada>
  );
}

/** Only the cards in view (and a few around them) are drawn, so a device with thousands of sales scrolls smoothly. */
function ListaVendas({ vendas, aoCancelar }: { vendas: readonly DadosVenda[]; aoCancelar: () => void }) {
  const rolagem = useRef<HTMLDivElement>(null);
  // The virtualizer redraws the list itself as it scrolls; nothing of this component is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizador = useVirtualizer({
    count: vendas.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => 124,
    overscan: 3,
    getItemKey: (indice) => vendas[indice].id ?? indice,
  });
  return (
    <Box ref={rolagem} component="main" sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label="Vendas"
        sx={{ position: 'relative', maxWidth: 760, mx: 'auto' }}
        style={{ height: virtualizador.getTotalSize() }}
      >
        {virtualizador.getVirtualItems().map((item) => (
          // Positions go inline: as style rules they would add one rule per position to the page.
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizador.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <DetalhesVenda venda={vendas[item.index]} aoCancelar={aoCancelar} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

// The card's parts are styled once here rather than through `sx`, whose styles would be worked out again
// for every card that scrolls into view.
const Cartao = styled('button')(({ theme }) => ({
  display: 'block',
  width: '100%',
  textAlign: 'left',
  font: 'inherit',
  color: '#000000',
  backgroundColor: '#FFFFFF',
  border: 'none',
  borderRadius: 12,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
  padding: '12px 16px',
  cursor: 'pointer',
  '&:focus-visible': { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
  '&:active': { backgroundColor: '#F0F3F8' },
}));
const Margem = styled('div')({ padding: '6px 12px' });
const Linha = styled('div')({ display: 'flex', alignItems: 'center', gap: 16 });
const Regua = styled('hr')({ border: 'none', borderTop: '1px solid #404040', margin: '8px 0' });
const Codigo = styled('span')(({ theme }) => ({
  color: theme.palette.primary.main,
  fontWeight: 700,
  fontSize: 22,
}));
const Valor = styled('span')(({ theme }) => ({
  color: theme.palette.primary.main,
  fontWeight: 700,
  fontSize: 18,
  flex: 1,
}));
const Horario = styled('span')({ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' });
const Negrito = styled('span')({ fontWeight: 700 });
const Dia = styled('span')({ fontSize: 12, color: '#707070' });
const Cliente = styled('span')({ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' });
const Marca = styled('img')({ width: 28, height: 28 });
const Situacao = styled('span')({ display: 'block', fontWeight: 700, textAlign: 'center' });

export interface PropsDetalhesVenda {
  venda: DadosVenda;
  /**
   * Reads the history again after a cancellation in the details: the list may have been read anew while
   * they were open, and then holds another object of this sale than the one they changed.
   */
  aoCancelar: () => void;
}

/** One sale of the history; a tap opens its details, which redraw this card after a cancellation. */
export const DetalhesVenda = memo(function DetalhesVenda({ venda, aoCancelar }: PropsDetalhesVenda) {
  const navigator = useNavigator();
  const [, redesenhar] = useState(0);
  const _atualizarEstado = useCallback(() => {
    redesenhar((vez) => vez + 1);
    aoCancelar();
  }, [aoCancelar]);
  const situacao = situacaoVenda(venda);
  const enviada = venda.idRemoto !== null;

  return (
    <Margem>
      <Cartao
        type="button"
        aria-label={`Venda ${venda.id ?? ''}`}
        onClick={() =>
          void navigator.push(() => <DetalhesVendaPage venda={venda} aoCancelar={_atualizarEstado} />)
        }
      >
        <Linha>
          <Codigo>{venda.id}</Codigo>
          <Valor>{valorResumo(venda)}</Valor>
          <Horario>
            <Negrito>{formatarHora(venda.horario)}</Negrito>
            <Dia>{formatarDia(venda.horario)}</Dia>
          </Horario>
        </Linha>
        <Regua />
        <Linha>
          <Cliente>{nomeCliente(venda)}</Cliente>
          <Marca src={enviada ? aprovado : pendente} alt={enviada ? 'Enviada' : 'Pendente'} />
        </Linha>
        {situacao === null ? null : (
          <>
            <Regua />
            <Situacao style={{ color: situacao === 'VENDA CANCELADA' ? '#D32F2F' : '#EF6C00' }}>
              {situacao}
            </Situacao>
          </>
        )}
      </Cartao>
    </Margem>
  );
});
