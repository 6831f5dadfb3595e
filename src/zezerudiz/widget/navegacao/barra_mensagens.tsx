import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import type { FilaSnackBar } from './fila_snack_bar';

/** The one message bar of the app, fed by the queue. */
export function BarraMensagens({ fila }: { fila: FilaSnackBar }) {
  const ouvir = useCallback((ouvinte: () => void) => fila.subscribe(ouvinte), [fila]);
  useSyncExternalStore(ouvir, () => fila.versao);
  const barra = fila.atual;
  return (
    <Snackbar
      key={barra?.chave}
      open={fila.aberta}
      autoHideDuration={barra?.duracaoMs ?? null}
      // Its time runs also while the window is in the background, as on the terminal.
      disableWindowBlurListener
      // Like the toolkit's bars, a tap elsewhere does not close it; it goes by itself or when hidden.
      onClose={(_, motivo) => motivo !== 'clickaway' && fila.esconder()}
      slotProps={{ transition: { onExited: () => fila.saiu() } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // It shows over the bottom of the screen, where the screens keep their main button ("Finalizar",
      // "Adicionar ao carrinho"); a tap goes through it to that button instead of being lost on it.
      sx={{ pointerEvents: 'none' }}
    >
      <SnackbarContent
        message={barra?.texto}
        sx={{
          bgcolor: barra?.cor,
          color: barra?.corTexto,
          fontWeight: 500,
          width: '100%',
          ...(barra?.destaque && {
            fontSize: 24,
            lineHeight: 1.3,
            whiteSpace: 'pre-line',
            justifyContent: 'center',
            textAlign: 'center',
          }),
        }}
      />
    </Snackbar>
  );
}
