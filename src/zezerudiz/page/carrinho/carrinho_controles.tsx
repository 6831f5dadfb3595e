/*
 * Shows the cart's totals and decides what its two buttons may do. Both buttons check the cart at
 * the moment of the press and answer with a snack bar when the step makes no sense. Emptying
 * passes through ConfirmarLimpeza, which receives the same Carrinho object and leads back to the
 * catalog. Checkout opens in one of two ways, chosen by the width of the screen.
 */
import { Box, Button, DialogContent, DialogTitle } from '@mui/material';
import { Carrinho } from '../../state/carrinho';
import { corPrincipal, corPrincipal70, useTema } from '../../theme';
import { showSnackBar, useContextoTela, type ContextoTela } from '../../widget/dialogs';
import { corCancelar } from '../../widget/dialog/input_numero_dialogo';
import { useWatch } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { useMetricasTela } from '../../widget/metricas_tela';
import { TotalizadoresVenda } from '../../widget/totalizadores_venda';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { larguraLg } from '../../util/resolution';
import { abrirFinalizacaoTablet } from '../finalizacao/abrir_finalizacao';

const botao = { color: '#FFFFFF', fontWeight: 700, py: 1.25, textTransform: 'none' } as const;

/** The totals with the two ways out of the cart: empty it, or go and take the payments. */
export function CarrinhoControles() {
  useTema();
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const { largura, altura } = useMetricasTela();
  // At a height of 300 or less nothing is drawn, leaving that space to the rest of the screen; at
  // 301 the panel is back. The return has to stay below the hooks, since React needs the same
  // hooks called on every render.
  if (altura <= 300) return null;

  const cancelar = () => {
    // Payments are tested first, so a cart with payments is not emptied from here even if it has
    // no items. The dialog opens only when there are items and no payments.
    if (carrinho.pagamentos.length > 0) {
      aviso(contexto, 'Carrinho possui pagamentos finalizados, cancele-os primeiro');
    } else if (carrinho.itens.length === 0) {
      aviso(contexto, 'Carrinho vazio');
    } else {
      void contexto.navigator.pushDialog(() => <ConfirmarLimpeza carrinho={carrinho} />, {
        papel: { bgcolor: '#FFFFFF' },
      });
    }
  };

  // Payments already taken do not keep anyone from the checkout: that is where they are made.
  const finalizar = () => {
    if (carrinho.itens.length === 0) aviso(contexto, 'Carrinho vazio');
    else if (largura <= larguraLg) void contexto.navigator.pushNamed('/finalizacao');
    else void abrirFinalizacaoTablet(contexto.navigator);
  };

  // Built at render time because the main colour comes from the theme; botao, made once when the
  // module loads, holds only fixed values.
  const cor = { ...botao, bgcolor: corPrincipal().css };
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <TotalizadoresVenda />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={cancelar} sx={{ ...cor, px: 3 }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={finalizar} sx={{ ...cor, flex: 1 }}>
          Finalização
        </Button>
      </Box>
    </Box>
  );
}

function aviso(contexto: ContextoTela, texto: string): void {
  showSnackBar(contexto, texto, corPrincipal70());
}

/** "Sim" empties the cart and shows a new catalog in place of the one the cart was opened from. */
function ConfirmarLimpeza({ carrinho }: { carrinho: Carrinho }) {
  const navigator = useNavigator();
  const contexto = useContextoTela();
  const sim = () => {
    try {
      // Emptying can throw, and the navigation must not happen then. The message is shown while
      // this dialog is still mounted, the dialog is closed, and the return keeps the user on the
      // cart.
      carrinho.limpar();
    } catch (error) {
      mostrarFalhaCarrinho(contexto, error);
      navigator.pop();
      return;
    }
    // No pop comes before this on success: the call replaces the screens down to '/pdv' itself,
    // and a pop as well would be one step too many.
    navigator.replaceUntilNamed('/pdv');
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>Carrinho</DialogTitle>
      <DialogContent>
        Você tem certeza que deseja limpar o carrinho?
        <Box sx={{ display: 'flex', gap: '12px', mt: 2 }}>
          <Button
            variant="contained"
            onClick={() => navigator.pop()}
            sx={{ ...botao, flex: 1, bgcolor: corCancelar }}
          >
            Não
          </Button>
          <Button variant="contained" onClick={sim} sx={{ ...botao, flex: 1, bgcolor: corPrincipal().css }}>
            Sim
          </Button>
        </Box>
      </DialogContent>
    </>
  );
}
