/*
 * Shows the payments of the cart and turns taps into payments taken or removed. A tap on a method
 * opens the amount dialog, the amount is checked against what is left, and only then does
 * `receberPagamento` run; a tap on a row's button goes to `removerPagamento`. Both paths do
 * nothing while a finish of the same cart is running. The payments and figures are read from the
 * cart at each render and not copied into state; the only state held here is the measured height
 * of the buttons.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import carteira from '../../../assets/images/carteira.png';
import excluir from '../../../assets/images/exclude_red.png';
import type { Pagamento } from '../../model/pagamento';
import type { TipoPagamento } from '../../model/tipo_pagamento';
import type { Carrinho } from '../../state/carrinho';
import type { Transacao } from '../../state/transacao';
import { corPrincipal, useTema } from '../../theme';
import { exibirDialogoMensagem, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { CaixaValor } from '../../widget/caixa_valor';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useMetricasTela } from '../../widget/metricas_tela';
import {
  alturaListaPagamentos,
  larguraBotaoPagamento,
  linhaPagamento,
  recusaPagamento,
  resumoPagamento,
  type FormaPagamento,
} from './finalizacao_regras';
import { finalizando } from './finalizar_venda';
import { FormaPagamentoButton } from './forma_pagamento_button';
import { PagamentoDialog } from './pagamento_dialog';
import { receberPagamento, removerPagamento } from './pagamentos';

export interface PropsPagamentoFinalizacaoWidget {
  /**
   * Compared by identity in the measuring effect, so a new array on each render means a new
   * measurement each time.
   */
  formas: readonly FormaPagamento[];
  carrinho: Carrinho;
  transacao: Transacao;
  tablet: boolean;
}

/**
 * The payment panel: the payment-method buttons, the payments taken so far and what is paid, left and
 * given back. In the tablet form the list scrolls in what the dialog leaves, and the list and the
 * figures make way for the on-screen keyboard so that the client fields stay usable.
 */
export function PagamentoFinalizacaoWidget({
  formas,
  carrinho,
  transacao,
  tablet,
}: PropsPagamentoFinalizacaoWidget) {
  const contexto = useContextoTela();
  const { largura, altura, tecladoVisivel } = useMetricasTela();
  useTema();
  const areaBotoes = useRef<HTMLDivElement>(null);
  // Starts at 0 and is corrected before the first paint. Only the tablet form uses it, to size the
  // list.
  const [alturaBotoes, setAlturaBotoes] = useState(0);
  // The buttons wrap, so their height depends on the screen width and on how many there are. A
  // layout effect measures them before the browser paints, which avoids a visible jump of the
  // list.
  useLayoutEffect(() => {
    setAlturaBotoes(areaBotoes.current?.offsetHeight ?? 0);
  }, [largura, formas]);

  const tela = useMemo(
    () => ({
      // A function rather than a value: the terminal may answer long after the tap, and the
      // question is whether the screen is there at that moment.
      montada: () => contexto.montado,
      mensagem: (titulo: string, texto: string) => exibirDialogoMensagem(contexto, titulo, texto),
    }),
    [contexto],
  );

  const pagarCom = async (tipo: TipoPagamento) => {
    // A payment added while the sale is being stored would be refused by the cart or land in the
    // next one.
    if (finalizando(carrinho)) return;
    const valor = await contexto.navigator.pushDialog<number>(() => (
      <PagamentoDialog valorInicial={carrinho.valorRestante} />
    ));
    // Undefined means cancelled or no number in the field. The finish is checked again because one
    // may have started while the dialog was open.
    if (valor === undefined || finalizando(carrinho)) return;
    // What is left is read again here, not taken from the amount the dialog opened with, since the
    // cart may have changed meanwhile.
    const recusa = recusaPagamento(tipo, valor, carrinho.valorRestante);
    if (recusa !== undefined) await tela.mensagem('Atenção', recusa);
    else await receberPagamento(carrinho, transacao, tipo, valor, tela);
  };
  const remover = (pagamento: Pagamento) => {
    if (finalizando(carrinho)) return;
    // The click handler does not wait for the removal, so a rejection is caught and logged here;
    // otherwise it would go unhandled.
    removerPagamento(carrinho, transacao, pagamento).catch((error: unknown) => {
      log.error({ msg: 'falha ao remover pagamento', error }, error);
    });
  };

  // Applies to the tablet form only; elsewhere the list and the figures stay while the keyboard is
  // up.
  const esconder = tablet && tecladoVisivel;
  const resumo = resumoPagamento(carrinho);
  const larguraBotao = larguraBotaoPagamento(largura, tablet);
  return (
    <Box
      component="section"
      aria-label="Pagamento"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, ...(tablet && { height: '100%' }) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ImagemTingida src={carteira} cor={corPrincipal().css} sx={{ width: 24, height: 24, flex: 'none' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Pagamento
        </Typography>
      </Box>
      <Box ref={areaBotoes} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {formas.map((forma) => (
          <FormaPagamentoButton
            key={forma.tipo.name}
            rotulo={forma.rotulo}
            tipo={forma.tipo}
            largura={larguraBotao}
            aoEscolher={(tipo) => void pagarCom(tipo)}
          />
        ))}
      </Box>
      {!esconder && (
        <Box
          component="ul"
          aria-label="Pagamentos"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            ...(tablet && { height: alturaListaPagamentos(altura, alturaBotoes), overflowY: 'scroll' }),
          }}
        >
          {carrinho.pagamentos.map((pagamento, indice) => (
            <LinhaPagamento
              key={indice}
              pagamento={pagamento}
              fundo={indice % 2 === 0 ? '#EEF1F5' : '#FFFFFF'}
              aoRemover={remover}
            />
          ))}
        </Box>
      )}
      {tablet && <Box sx={{ flex: 1 }} />}
      {!esconder && (
        // A screen reader hears the paid, remaining and change figures again after each payment.
        <Box role="status" aria-atomic sx={{ display: 'flex', gap: 1 }}>
          <CaixaValor rotulo="Pago" valor={resumo.pago} />
          <CaixaValor rotulo="Restante" valor={resumo.restante} />
          <CaixaValor rotulo="Troco" valor={resumo.troco} />
        </Box>
      )}
    </Box>
  );
}

/**
 * One row of the list, in one of two layouts. A simple payment shows its name and value; the other
 * form adds `pan` between them, with fixed widths for the outer columns so that these rows line
 * up. The remove button's label includes name and value, so a screen reader can tell the buttons
 * apart.
 */
function LinhaPagamento({
  pagamento,
  fundo,
  aoRemover,
}: {
  pagamento: Pagamento;
  /**
   * Chosen by the parent from the row's position: rows 0 and 2 are grey, row 1 is white.
   */
  fundo: string;
  /**
   * Gets the payment itself, not its position, because positions shift as soon as another row is
   * removed.
   */
  aoRemover(pagamento: Pagamento): void;
}) {
  const linha = linhaPagamento(pagamento);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: fundo, pl: 1.5, minHeight: 44 }}
    >
      {linha.forma === 'simples' ? (
        <>
          <Typography sx={{ flex: 1, fontSize: 14 }}>{linha.nome}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{linha.valor}</Typography>
        </>
      ) : (
        <>
          <Typography sx={{ width: 66, flex: 'none', textAlign: 'center', fontSize: 14 }}>
            {linha.nome}
          </Typography>
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 11, color: '#5A6478' }}>
            {linha.pan}
          </Typography>
          <Typography sx={{ width: 63, flex: 'none', textAlign: 'center', fontSize: 14, fontWeight: 700 }}>
            {linha.valor}
          </Typography>
        </>
      )}
      <IconButton
        aria-label={`Remover pagamento ${linha.nome} ${linha.valor}`}
        onClick={(evento) => {
          // The rows close up under the finger, so the second tap of a double tap would remove (and,
          // for a card, reverse on the terminal) the payment below the one meant.
          if (evento.detail > 1) return;
          // A click from the keyboard has a `detail` of 0 and a first tap has 1, so both arrive
          // here; the second tap of a pair has 2 and does not.
          aoRemover(pagamento);
        }}
      >
        <Box component="img" src={excluir} alt="" sx={{ width: 20, height: 20 }} />
      </IconButton>
    </Box>
  );
}
