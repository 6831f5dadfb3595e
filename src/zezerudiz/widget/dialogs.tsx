import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { corPrincipal, corTextoSobre, HexColor, textStylePrincipal19Bold, useTema } from '../theme';
import { Observable } from '../util/observable';
import type { FilaSnackBar } from './navegacao/fila_snack_bar';
import type { Navigator } from './navegacao/navigator';
import { useNavegacao, useNavigator } from './navegacao/navigator_view';

/** The soft red of every failure message. */
export const corFalha = new HexColor(0xfff9755a);

/** Dark slate of the "Não" button. */
const corNao = new HexColor(0xff282e3f);

/**
 * What a screen's actions need after an await: its navigator, the message bars, and whether the
 * screen is still shown.
 */
export interface ContextoTela {
  readonly navigator: Navigator;
  readonly snackBars: FilaSnackBar;
  /** False once the screen (or dialog) that took the context has gone. */
  readonly montado: boolean;
}

/** The calling screen's context; the same object for the screen's whole life. */
export function useContextoTela(): ContextoTela {
  const { navigator, snackBars } = useNavegacao();
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      snackBars,
      get montado() {
        return montado.current;
      },
    }),
    [navigator, snackBars],
  );
}

/**
 * A message bar at the bottom of the screen, after any bar already showing; `destaque` in large type. Its
 * text is white, or dark where white would not read on `cor` (the failures' soft red, a translucent colour).
 */
export function showSnackBar(
  contexto: ContextoTela,
  texto: string,
  cor: HexColor | string,
  duracaoMs?: number,
  destaque = false,
) {
  const corTexto = typeof cor === 'string' ? undefined : corTextoSobre(cor).css;
  contexto.snackBars.mostrar(texto, typeof cor === 'string' ? cor : cor.css, duracaoMs, destaque, corTexto);
}

/** Closes the bar showing, if any; a queued one then shows. */
export function hideSnackBar(contexto: ContextoTela): void {
  contexto.snackBars.esconder();
}

/** Asks a cancellation question: true only for "Sim"; "Não", a tap outside or the back action give false. */
export async function exibirDialogoConfirmacao(contexto: ContextoTela, mensagem: string): Promise<boolean> {
  const resposta = await contexto.navigator.pushDialog<boolean>(
    () => <DialogoConfirmacao mensagem={mensagem} />,
    {
      papel: { bgcolor: '#FFFFFF' },
    },
  );
  return resposta === true;
}

/** A message box with "Entendido"; completes when it has closed, however it was closed. */
export async function exibirDialogoMensagem(contexto: ContextoTela, titulo: string, mensagem: string) {
  await contexto.navigator.pushDialog<void>(() => <DialogoMensagem titulo={titulo} mensagem={mensagem} />, {
    papel: { bgcolor: '#EDF2F7', borderRadius: '16px' },
  });
}

const botaoLargo = { flex: 1, color: '#FFFFFF', fontWeight: 700, py: 1.25 } as const;

function DialogoConfirmacao({ mensagem }: { mensagem: string }) {
  const navigator = useNavigator();
  useTema();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>Cancelamento</DialogTitle>
      {/* A line break in the question starts a paragraph of its own. */}
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{mensagem}</DialogContent>
      <DialogActions sx={{ gap: '12px', px: 3, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button
          variant="contained"
          sx={{ ...botaoLargo, bgcolor: corNao.css }}
          onClick={() => navigator.pop(false)}
        >
          Não
        </Button>
        <Button
          variant="contained"
          sx={{ ...botaoLargo, bgcolor: corPrincipal().css }}
          onClick={() => navigator.pop(true)}
        >
          Sim
        </Button>
      </DialogActions>
    </>
  );
}

/** The text of a message box that changes while it is open. */
class TextoMensagem extends Observable {
  constructor(private _texto: string) {
    super();
  }

  get texto(): string {
    return this._texto;
  }

  set texto(texto: string) {
    this._texto = texto;
    this.notifyListeners();
  }
}

/**
 * A message box that says `texto` while `trabalho` runs and then turns into what it gives back, one box
 * from start to end. Closed meanwhile, the result opens a box of its own while the screen is still
 * shown. Completes once the box with the result has closed.
 */
export async function exibirDialogoAndamento(
  contexto: ContextoTela,
  titulo: string,
  texto: string,
  trabalho: () => Promise<string>,
): Promise<void> {
  const mensagem = new TextoMensagem(texto);
  let aberto = true;
  const fechado = contexto.navigator
    .pushDialog<void>(() => <DialogoMensagemViva titulo={titulo} mensagem={mensagem} />, {
      papel: { bgcolor: '#EDF2F7', borderRadius: '16px' },
    })
    .then(() => {
      aberto = false;
    });
  mensagem.texto = await trabalho();
  if (aberto) await fechado;
  else if (contexto.montado) await exibirDialogoMensagem(contexto, titulo, mensagem.texto);
}

function DialogoMensagemViva({ titulo, mensagem }: { titulo: string; mensagem: TextoMensagem }) {
  const ouvir = useCallback((ouvinte: () => void) => mensagem.subscribe(ouvinte), [mensagem]);
  const texto = useSyncExternalStore(ouvir, () => mensagem.texto);
  return <DialogoMensagem titulo={titulo} mensagem={texto} anunciada />;
}

/** `anunciada`: a screen reader reads the message again whenever it changes. */
function DialogoMensagem({
  titulo,
  mensagem,
  anunciada = false,
}: {
  titulo: string;
  mensagem: string;
  anunciada?: boolean;
}) {
  const navigator = useNavigator();
  useTema();
  return (
    <>
      <DialogTitle sx={{ ...textStylePrincipal19Bold(), textAlign: 'center' }}>{titulo}</DialogTitle>
      <DialogContent>
        <Box
          sx={{ color: '#000000', fontWeight: 700, textAlign: 'justify' }}
          {...(anunciada && { role: 'status' })}
        >
          {mensagem}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button
          variant="contained"
          autoFocus
          sx={{ ...botaoLargo, flex: 'none', px: 4, borderRadius: '12px', bgcolor: corPrincipal().css }}
          onClick={() => navigator.pop()}
        >
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}
