// Compares two PNG pictures in the page, pixel by pixel, for the tests' reference pictures.

const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

async function pixels(base64: string): Promise<ImageData> {
  const imagem = await createImageBitmap(new Blob([bytes(base64)], { type: 'image/png' }));
  const contexto = new OffscreenCanvas(imagem.width, imagem.height).getContext('2d')!;
  contexto.drawImage(imagem, 0, 0);
  return contexto.getImageData(0, 0, imagem.width, imagem.height);
}

/** Size of a PNG picture given in Base64. */
export async function tamanhoImagem(base64: string): Promise<{ largura: number; altura: number }> {
  const { width, height } = await pixels(base64);
  return { largura: width, altura: height };
}

/** Share of pixels whose channels differ by more than `tolerancia` (0 to 255), or 1 when the sizes differ. */
export async function diferencaImagens(a: string, b: string, tolerancia: number): Promise<number> {
  const [primeira, segunda] = await Promise.all([pixels(a), pixels(b)]);
  if (primeira.width !== segunda.width || primeira.height !== segunda.height) return 1;
  let diferentes = 0;
  for (let i = 0; i < primeira.data.length; i += 4) {
    for (let canal = 0; canal < 4; canal++) {
      if (Math.abs(primeira.data[i + canal] - segunda.data[i + canal]) > tolerancia) {
        diferentes++;
        break;
      }
    }
  }
  return diferentes / (primeira.width * primeira.height);
}
