import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Carrinho } from '../../state/carrinho';
import { log } from '../../util/log';
import { useWatch } from '../../widget/estado';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { textoItensCarrinho } from '../carrinho/carrinho_textos';
import { useAdicionarLido } from './adicionar_lido';
import { mensagemFalhaCamera, textoApontar } from './leitura_camera_textos';
import { criarLeitorImagem } from './leitor_imagem';

/** Frames are read this often; reading each one the camera gives would keep a phone's processor busy. */
const intervaloQuadrosMs = 120;
/** A code stays taken while it stays in view; shown again after this long away, it is one more unit. */
const ausenciaNovaLeituraMs = 1000;

/**
 * The camera over the screen: each code read goes into the cart as a keyboard scanner's does, with a
 * beep and a buzz, and the view stays open for the next item until "Fechar".
 */
export function LeituraCameraPage() {
  const navigator = useNavigator();
  const adicionarLido = useAdicionarLido();
  const adicionar = useRef(adicionarLido);
  useEffect(() => {
    adicionar.current = adicionarLido;
  });
  const video = useRef<HTMLVideoElement>(null);
  const [falha, setFalha] = useState<string>();
  const [lido, setLido] = useState<string>();

  useEffect(() => {
    let encerrada = false;
    let fluxo: MediaStream | undefined;
    let proximo: ReturnType<typeof setTimeout> | undefined;
    const vistos = new Map<string, number>();

    const abrir = async () => {
      if (navigator_.mediaDevices?.getUserMedia === undefined) throw new CameraIndisponivel();
      fluxo = await navigator_.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      if (encerrada) return;
      const elemento = video.current!;
      elemento.srcObject = fluxo;
      await elemento.play();
      const leitor = await criarLeitorImagem();
      const quadro = async () => {
        if (encerrada) return;
        try {
          const agora = performance.now();
          for (const codigo of await leitor.ler(elemento)) {
            const visto = vistos.get(codigo);
            vistos.set(codigo, agora);
            if (visto !== undefined && agora - visto < ausenciaNovaLeituraMs) continue;
            avisarLeitura();
            setLido(codigo);
            void adicionar.current(codigo);
          }
        } catch (error) {
          log.warning({ msg: 'falha ao ler quadro da câmera', erro: String(error) });
        }
        if (!encerrada) proximo = setTimeout(() => void quadro(), intervaloQuadrosMs);
      };
      void quadro();
    };

    abrir().catch((error: unknown) => {
      log.warning({ msg: 'câmera não aberta', erro: String(error) });
      if (encerrada) return;
      setFalha(mensagemFalhaCamera(error instanceof CameraIndisponivel ? undefined : nomeDoErro(error)));
    });
    return () => {
      encerrada = true;
      clearTimeout(proximo);
      for (const trilha of fluxo?.getTracks() ?? []) trilha.stop();
    };
  }, []);

  return (
    <Box
      component="main"
      aria-label="Leitura pela câmera"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          pl: 2,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          zIndex: 1,
        }}
      >
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Ler código
        </Typography>
        <Button
          variant="contained"
          onClick={() => navigator.pop()}
          sx={{ minHeight: 48, bgcolor: '#FFFFFF', color: '#000000', '&:hover': { bgcolor: '#E0E0E0' } }}
        >
          Fechar
        </Button>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-hidden
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {falha === undefined ? (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: '10%',
              right: '10%',
              top: '35%',
              bottom: '35%',
              border: '3px solid #FFFFFF',
              borderRadius: 2,
              boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
            }}
          />
        ) : (
          <Typography
            role="alert"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              p: 4,
              textAlign: 'center',
              fontWeight: 500,
            }}
          >
            {falha}
          </Typography>
        )}
      </Box>
      {falha === undefined && <RodapeLeitura lido={lido} />}
    </Box>
  );
}

/** What the view says under the picture: what to do, or the last code read, with the cart's count. */
function RodapeLeitura({ lido }: { lido: string | undefined }) {
  const carrinho = useWatch(Carrinho);
  return (
    <Box sx={{ p: 2, bgcolor: 'rgba(0, 0, 0, 0.75)', zIndex: 1, textAlign: 'center' }}>
      <Typography role="status">
        {lido === undefined ? textoApontar : `Lido: ${lido}`}
        <br />
        {textoItensCarrinho(carrinho.itens.length)}
      </Typography>
    </Box>
  );
}

/** The browser gives no way to the camera at all (an old browser, or a page not served securely). */
class CameraIndisponivel extends Error {}

const navigator_: Navigator = globalThis.navigator;

function nomeDoErro(error: unknown): string {
  return error instanceof DOMException || error instanceof Error ? error.name : 'Error';
}

let audio: AudioContext | undefined;

/** A short beep and a buzz where the device has them, so the user knows without looking. */
function avisarLeitura(): void {
  navigator_.vibrate?.(80);
  try {
    audio ??= new AudioContext();
    const tom = audio.createOscillator();
    const volume = audio.createGain();
    tom.frequency.value = 1760;
    volume.gain.value = 0.15;
    tom.connect(volume).connect(audio.destination);
    tom.start();
    tom.stop(audio.currentTime + 0.12);
  } catch (error) {
    log.debug({ msg: 'sem som de leitura', erro: String(error) });
  }
}
