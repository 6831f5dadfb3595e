import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The reader's WebAssembly comes with the app (and its offline cache), never from another address.
prepareZXingModule({
  overrides: {
    locateFile: (caminho: string, prefixo: string) => (caminho.endsWith('.wasm') ? wasm : prefixo + caminho),
  },
});

const opcoes: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'Code128', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

/** ZXing's reader over each frame drawn into a canvas of the video's own size. */
export function criarLeitorZxing(): { ler(video: HTMLVideoElement): Promise<string[]> } {
  const tela = document.createElement('canvas');
  const contexto = tela.getContext('2d', { willReadFrequently: true });
  return {
    async ler(video) {
      const { videoWidth: largura, videoHeight: altura } = video;
      if (contexto === null || largura === 0 || altura === 0) return [];
      if (tela.width !== largura || tela.height !== altura) {
        tela.width = largura;
        tela.height = altura;
      }
      contexto.drawImage(video, 0, 0, largura, altura);
      const lidos = await readBarcodes(contexto.getImageData(0, 0, largura, altura), opcoes);
      return lidos.filter((lido) => lido.isValid).map((lido) => lido.text);
    },
  };
}
