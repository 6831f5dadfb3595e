/*
 * Shows a running catalog refresh inside a dialog. Two sources feed it: the progress object, which
 * redraws the bars each time its version changes, and the `conclusao` promise, which delivers the
 * final result once. While there is no result the bars are drawn from the progress; when it
 * arrives they give way to its text, green or red. The dialog only listens, so closing it stops
 * nothing.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ProgressoSincronizacao } from '../../sincronizacao/progresso_sincronizacao';
import { corPrincipal, textStylePrincipal19Bold, useTema } from '../../theme';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { etapasProgresso, type ResultadoAtualizacao } from './atualizacao_catalogo_textos';

/** The look of the shared message box, with the refresh's surface: light grey-blue, rounded. */
export const papelDialogoAtualizacao = {
  bgcolor: '#EDF2F7',
  borderRadius: '16px',
  width: 'min(480px, 92vw)',
};

const verdeSucesso = '#2E7D32';
const vermelhoFalha = '#C62828';

/**
 * Redraws the caller when `progresso.versao` changes. The progress is one object that changes in
 * place, so the number serves as the snapshot: a change that leaves `versao` as it was draws
 * nothing. `ouvir` is memoized because React subscribes again whenever it is handed a new
 * subscribe function.
 */
function useProgresso(progresso: ProgressoSincronizacao): void {
  const ouvir = useCallback((ouvinte: () => void) => progresso.subscribe(ouvinte), [progresso]);
  useSyncExternalStore(ouvir, () => progresso.versao);
}

export interface PropsDialogoAtualizacao {
  progresso: ProgressoSincronizacao;
  /** Settles with how the refresh ended; it never fails. */
  conclusao: Promise<ResultadoAtualizacao>;
}

/**
 * "Atenção" with the refresh's message, as the shared message box shows it, and below it what the refresh
 * is doing and, at the end, how it went. Closing it leaves the refresh running.
 */
export function DialogoAtualizacaoCatalogo({ progresso, conclusao }: PropsDialogoAtualizacao) {
  useTema();
  useProgresso(progresso);
  const navigator = useNavigator();
  const [resultado, setResultado] = useState<ResultadoAtualizacao | null>(null);
  // A promise cannot be cancelled, so the cleanup lowers `aberto` and a result that comes after
  // closing, or from an earlier `conclusao`, is ignored. There is no rejection handler here: the
  // effect relies on `conclusao` never failing.
  useEffect(() => {
    let aberto = true;
    void conclusao.then((fim) => {
      if (aberto) setResultado(fim);
    });
    return () => {
      aberto = false;
    };
  }, [conclusao]);

  // An empty list with no result yet draws one indeterminate bar. Each step is keyed by its text
  // before the colon, so "Produtos: 300 de 1.000" and "Produtos: 600 de 1.000" keep the same bar
  // while the count moves; two steps at once must not share that label. A `fracao` of 0.25 fills
  // the bar to 25, and null leaves it indeterminate.
  const etapas = resultado === null ? etapasProgresso(progresso) : [];
  return (
    <>
      <DialogTitle sx={{ ...textStylePrincipal19Bold(), textAlign: 'center' }}>Atenção</DialogTitle>
      <DialogContent>
        <Box sx={{ color: '#000000', fontWeight: 700, textAlign: 'justify' }}>
          O catálogo está sendo carregado, aguarde alguns instantes
        </Box>
        <Box
          role="status"
          aria-live="polite"
          sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {resultado === null && etapas.length === 0 ? (
            <LinearProgress aria-label="Preparando a atualização" />
          ) : null}
          {etapas.map((etapa) => (
            <Box key={etapa.texto.split(':')[0]}>
              <Typography sx={{ fontSize: 14, mb: 0.5 }}>{etapa.texto}</Typography>
              <LinearProgress
                aria-label={etapa.texto}
                variant={etapa.fracao === null ? 'indeterminate' : 'determinate'}
                value={etapa.fracao === null ? undefined : etapa.fracao * 100}
                sx={{ height: 8, borderRadius: 4 }}
              />
            </Box>
          ))}
          {resultado === null ? null : (
            <Typography sx={{ fontWeight: 700, color: resultado.sucesso ? verdeSucesso : vermelhoFalha }}>
              {resultado.texto}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button
          variant="contained"
          autoFocus
          onClick={() => navigator.pop()}
          sx={{
            color: '#FFFFFF',
            fontWeight: 700,
            py: 1.25,
            px: 4,
            borderRadius: '12px',
            bgcolor: corPrincipal().css,
          }}
        >
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}
