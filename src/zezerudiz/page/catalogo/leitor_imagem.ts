// Codes read from the camera's picture: the browser's own barcode detector where it has one for every
// format asked for, else a WebAssembly reader loaded the first time it is needed.

/** Reads the codes in the current frame of a playing video. */
export interface LeitorImagem {
  ler(video: HTMLVideoElement): Promise<string[]>;
}

/** EAN-13, EAN-8, UPC-A, Code 128 and QR, in the names the browser's detector gives them. */
const formatosDetector = ['ean_13', 'ean_8', 'upc_a', 'code_128', 'qr_code'];

interface CodigoDetectado {
  rawValue: string;
}
interface DetectorNavegador {
  detect(imagem: HTMLVideoElement): Promise<CodigoDetectado[]>;
}
interface ClasseDetector {
  new (opcoes: { formats: string[] }): DetectorNavegador;
  getSupportedFormats(): Promise<string[]>;
}

export async function criarLeitorImagem(): Promise<LeitorImagem> {
  const Detector = (globalThis as { BarcodeDetector?: ClasseDetector }).BarcodeDetector;
  if (Detector !== undefined) {
    const suportados = await Detector.getSupportedFormats().catch(() => [] as string[]);
    if (formatosDetector.every((formato) => suportados.includes(formato))) {
      const detector = new Detector({ formats: formatosDetector });
      return { ler: async (video) => (await detector.detect(video)).map((codigo) => codigo.rawValue) };
    }
  }
  const { criarLeitorZxing } = await import('./leitor_zxing');
  return criarLeitorZxing();
}
