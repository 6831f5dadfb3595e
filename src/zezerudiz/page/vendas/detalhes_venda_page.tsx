/*
 * Shows one sale with its products and payments, and runs the two cancellations a user can start
 * here. The page hands the same sale object down to its cards, and both the page and a payment
 * card ask Vendedor to do the cancelling. The change is written into objects React does not watch,
 * so the component that asked bumps a counter to draw itself again. It also calls aoCancelar,
 * which lets the opener refresh its own view of the sale.
 */
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import excludeRed from '../../../assets/images/exclude_red.png';
import { PagoException } from '../../exception/pago_exception';
import type { CarrinhoItem } from '../../model/carrinho_item';
import type { DadosVenda } from '../../model/dados_venda';
import type { Pagamento } from '../../model/pagamento';
import { Vendedor } from '../../state/vendedor';
import { corPrincipal, corPrincipalSobreCinza, useTema } from '../../theme';
import { exibirDialogoConfirmacao, exibirDialogoMensagem, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { BarraTitulo } from '../../widget/barra_titulo';
import { useRead } from '../../widget/estado';
import {
  camposDetalhes,
  pagamentosEmVigorNoTerminal,
  perguntaCancelamento,
  textoNsu,
  textoParcelas,
  textosItem,
  type CampoDetalhe,
} from './vendas_textos';

const cinzaClaro = '#EEF1F5';
const laranjaCancelado = '#F4511E';

/**
 * The title serves as both the heading and the accessible name of the section. Without one, as for
 * the card with the main data, no heading is drawn and React leaves the aria-label out.
 */
function Cartao({ titulo, children }: { titulo?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)', p: 2 }}
    >
      {titulo === undefined ? null : (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
          {titulo}
        </Typography>
      )}
      {children}
    </Box>
  );
}

export interface PropsDetalhesVendaPage {
  venda: DadosVenda;
  /** Redraws the sale's card in the history once a payment or the sale was cancelled here. */
  aoCancelar: () => void;
}

/**
 * One sale in full, where its terminal payments are cancelled one by one or the whole sale at once. The
 * sale is the history card's own object: a cancellation changes it in place for both.
 */
export function DetalhesVendaPage({ venda, aoCancelar }: PropsDetalhesVendaPage) {
  useTema();
  const contexto = useContextoTela();
  const vendedor = useRead(Vendedor);
  // The number is never read. Setting it is what forces a render, because the sale keeps its
  // identity when it is cancelled.
  const [, redesenhar] = useState(0);
  const [cancelando, setCancelando] = useState(false);

  const _cancelarVenda = async () => {
    // This check comes before the question, so nobody confirms a cancellation that cannot go on. A
    // count of 0 (a cash sale) or 1 passes; 2 stops here.
    if (pagamentosEmVigorNoTerminal(venda) >= 2) {
      await exibirDialogoMensagem(
        contexto,
        'Não permitido',
        'Venda com múltiplos pagamentos aprovados, cancele os pagamentos antes de cancelar a venda',
      );
      return;
    }
    if (!(await exibirDialogoConfirmacao(contexto, perguntaCancelamento(venda)))) return;
    // Set after the answer, so a "Não" leaves nothing to undo. Both early exits above also lie
    // outside the try, and the finally does not run for them.
    setCancelando(true);
    try {
      await vendedor.cancelarVenda(venda);
      // Reached when cancelarVenda resolves; a rejection skips it, and the opener is not told of a
      // change that did not happen.
      aoCancelar();
    } catch (erro) {
      if (erro instanceof PagoException) await exibirDialogoMensagem(contexto, 'Falha', erro.mensagem);
      // A terminal that did not cancel leaves the sale as it was, with nothing more to say here.
      else log.error({ msg: 'falha ao cancelar a venda', idVenda: venda.id }, erro);
    } finally {
      // The wait may outlast the page, so state is touched only while it is still mounted. The
      // redraw reads horarioCancelamento again, which removes the button after a success and
      // brings it back enabled after a failure.
      if (contexto.montado) {
        setCancelando(false);
        redesenhar((vez) => vez + 1);
      }
    }
  };

  // The button for the whole sale is drawn while horarioCancelamento is null, so a cancelled sale
  // offers no second cancellation. The payment cards decide about their own icons.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <BarraTitulo titulo="Detalhes da Venda" saida="voltar" />
      <Box component="main" sx={{ flex: 1, overflowY: 'scroll' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Cartao>{_buildPrincipal(venda)}</Cartao>
          <ItensCarrinhoCard itens={venda.itens} />
          <PagamentosCard venda={venda} aoCancelar={aoCancelar} />
          {venda.horarioCancelamento === null ? (
            <Button
              variant="contained"
              fullWidth
              disabled={cancelando}
              onClick={() => void _cancelarVenda()}
              sx={{
                bgcolor: corPrincipal().css,
                color: '#FFFFFF',
                fontWeight: 700,
                py: 1.5,
                borderRadius: '10px',
              }}
            >
              Cancelar venda
            </Button>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * camposDetalhes gives rows of fields. A row is keyed by the label of its first field, so no row
 * may be empty and those first labels must differ from one another.
 */
function _buildPrincipal(venda: DadosVenda) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {camposDetalhes(venda).map((linha) => (
        <Box key={linha[0].rotulo} sx={{ display: 'flex', gap: 1.5 }}>
          {linha.map(_buildColumn)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Fields of one row share its width equally. minWidth 0 together with overflowWrap lets a long
 * unbroken value wrap inside its column instead of widening it, and minHeight keeps the grey box
 * visible when the value is empty.
 */
function _buildColumn({ rotulo, valor }: CampoDetalhe) {
  return (
    <Box key={rotulo} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 14, mb: 0.5 }}>{rotulo}</Typography>
      <Box
        sx={{
          bgcolor: cinzaClaro,
          borderRadius: '8px',
          px: 1.5,
          py: 1,
          minHeight: 40,
          color: corPrincipalSobreCinza().css,
          fontWeight: 700,
          overflowWrap: 'anywhere',
        }}
      >
        {valor}
      </Box>
    </Box>
  );
}

/**
 * The position is the key, so the same product listed twice still gives two distinct cards. That
 * suits a list this screen neither reorders nor edits.
 */
export function ItensCarrinhoCard({ itens }: { itens: readonly CarrinhoItem[] }) {
  return (
    <Cartao titulo="Produtos">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {itens.map((item, indice) => (
          <DetalhesItemCard key={indice} item={item} />
        ))}
      </Box>
    </Cartao>
  );
}

/**
 * The four small texts are their own keys, so they have to differ from one another. The grid fits
 * as many columns of at least 150px as it can: with a 4px gap, 320px of inner width holds two (150
 * + 4 + 150 = 304).
 */
export function DetalhesItemCard({ item }: { item: CarrinhoItem }) {
  const textos = textosItem(item);
  const cor = corPrincipalSobreCinza().css;
  return (
    <Box sx={{ bgcolor: cinzaClaro, borderRadius: '10px', p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{textos.descricao}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 0.5 }}>
        <Typography sx={{ fontWeight: 700, color: cor }}>{textos.quantidade}</Typography>
        <Typography sx={{ fontWeight: 700, color: cor }}>{textos.valor}</Typography>
      </Box>
      <Divider sx={{ my: 1, borderColor: '#404040' }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 0.5 }}>
        {[textos.codigo, textos.referencia, textos.desconto, textos.valorUnitario].map((texto) => (
          <Typography key={texto} sx={{ fontSize: 14 }}>
            {texto}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Passes the whole sale along with the payment, because cancelling a payment also has to update
 * the sale that holds it.
 */
export function PagamentosCard({ venda, aoCancelar }: PropsDetalhesVendaPage) {
  return (
    <Cartao titulo="Pagamentos">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {venda.pagamentos.map((pagamento, indice) => (
          <DetalhesPagamentoCard key={indice} pagamento={pagamento} venda={venda} aoCancelar={aoCancelar} />
        ))}
      </Box>
    </Cartao>
  );
}

export interface PropsDetalhesPagamentoCard extends PropsDetalhesVendaPage {
  pagamento: Pagamento;
}

/**
 * The busy flag and the redraw counter belong to one card, so cancelling one payment disables its
 * own icon and leaves the other cards as they are.
 */
export function DetalhesPagamentoCard({ pagamento, venda, aoCancelar }: PropsDetalhesPagamentoCard) {
  const contexto = useContextoTela();
  const vendedor = useRead(Vendedor);
  const [, redesenhar] = useState(0);
  const [cancelando, setCancelando] = useState(false);
  // Worked out on every render from the payment itself, so the redraw after a cancellation is
  // enough to change the colours and show the mark.
  const cancelado = pagamento.cancelamento !== null;

  const _cancelarPagamento = async () => {
    setCancelando(true);
    try {
      const fim = await vendedor.cancelarPagamento(venda, pagamento);
      // Nothing changed, so this path leaves without a redraw and without telling the opener; the
      // finally still enables the icon again.
      if (fim === 'naoCancelado') {
        await exibirDialogoMensagem(contexto, 'Falha', 'O pagamento não foi cancelado');
        return;
      }
      // The terminal has already reversed the payment here, so this outcome differs from success
      // in its message alone and goes on to the same redraw and notice below.
      if (fim === 'canceladoSemGravar') {
        await exibirDialogoMensagem(
          contexto,
          'Falha',
          'O pagamento foi cancelado no terminal, mas a venda não foi atualizada neste aparelho',
        );
      } else {
        await exibirDialogoMensagem(contexto, 'Cancelado', 'O pagamento foi cancelado com sucesso');
      }
      // Drawing again needs this card on screen, but aoCancelar is called either way: the opener
      // still has to show the change when the user has left the details.
      if (contexto.montado) redesenhar((vez) => vez + 1);
      aoCancelar();
    } finally {
      if (contexto.montado) setCancelando(false);
    }
  };

  // The icon depends on aprovadoNoTerminal, so a cash payment has none. The last row keeps its
  // minimum height and its right-hand slot even when empty, so the card does not jump when
  // "CANCELADO" appears.
  return (
    <Box sx={{ bgcolor: cancelado ? '#FDE3DA' : cinzaClaro, borderRadius: '10px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{pagamento.tipo.nomeExibicao}</Typography>
        <Typography sx={{ fontWeight: 700, color: cancelado ? '#000000' : corPrincipalSobreCinza().css }}>
          {textoParcelas(pagamento)}
        </Typography>
        {pagamento.aprovadoNoTerminal ? (
          <IconButton
            size="small"
            aria-label="Cancelar pagamento"
            disabled={cancelando}
            onClick={() => void _cancelarPagamento()}
            sx={{ p: 0.5 }}
          >
            <Box component="img" src={excludeRed} alt="" sx={{ width: 24, height: 24 }} />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5, minHeight: 20 }}>
        <Typography sx={{ fontSize: 14 }}>{textoNsu(pagamento)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: laranjaCancelado }}>
          {cancelado ? 'CANCELADO' : ''}
        </Typography>
      </Box>
    </Box>
  );
}
