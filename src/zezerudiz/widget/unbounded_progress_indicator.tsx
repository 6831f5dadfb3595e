import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { corPrincipal, textStylePrincipal16Bold, useTema } from '../theme';
import { visualmenteOculto } from './visualmente_oculto';

/** One sweep of the circle, from empty to full (and as long back). */
const meiaVoltaMs = 5_000;
const porLetraMs = 60;
const pausaMs = 500;

/** The circle's filled fraction at `tempoMs` into the animation: up in 5 s, down in 5 s, again. */
function fracaoProgresso(tempoMs: number): number {
  const fase = (tempoMs % (2 * meiaVoltaMs)) / meiaVoltaMs;
  return fase <= 1 ? fase : 2 - fase;
}

function useFracaoAnimada(): number {
  const [fracao, setFracao] = useState(0);
  useEffect(() => {
    let quadro = 0;
    let inicio: number | undefined;
    const passo = (agora: number) => {
      inicio ??= agora;
      setFracao(fracaoProgresso(agora - inicio));
      quadro = requestAnimationFrame(passo);
    };
    quadro = requestAnimationFrame(passo);
    return () => cancelAnimationFrame(quadro);
  }, []);
  return fracao;
}

/** The message typed one letter at a time, then again after a pause, without end; a new message starts over. */
function useDatilografia(mensagem: string): string {
  const [letras, setLetras] = useState({ mensagem, quantas: 0 });
  const quantas = letras.mensagem === mensagem ? letras.quantas : 0;
  useEffect(() => {
    const completa = quantas >= mensagem.length;
    const espera = setTimeout(
      () => setLetras({ mensagem, quantas: completa ? 0 : quantas + 1 }),
      completa ? pausaMs : porLetraMs,
    );
    return () => clearTimeout(espera);
  }, [mensagem, quantas]);
  return mensagem.slice(0, quantas);
}

/**
 * A whole screen that waits: a circle filling and emptying in the app's colour and, below it, the
 * message being typed. Screen readers hear the whole message once, not letter by letter.
 */
export function UnboundedProgressIndicator({ mensagem }: { mensagem?: string }) {
  useTema();
  const fracao = useFracaoAnimada();
  return (
    <Box sx={{ flex: 1, minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: '#FFFFFF' }}>
      <Box
        sx={{
          width: 220,
          height: 140,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress
          variant="determinate"
          value={fracao * 100}
          aria-label="Circular progress indicator"
          sx={{ color: corPrincipal().css }}
        />
        {mensagem ? <Mensagem mensagem={mensagem} /> : null}
      </Box>
    </Box>
  );
}

function Mensagem({ mensagem }: { mensagem: string }) {
  const digitada = useDatilografia(mensagem);
  return (
    <Box role="status" sx={{ ...textStylePrincipal16Bold(), textAlign: 'center', minHeight: 24 }}>
      <Box component="span" aria-hidden>
        {digitada}
      </Box>
      <Box component="span" sx={visualmenteOculto}>
        {mensagem}
      </Box>
    </Box>
  );
}
