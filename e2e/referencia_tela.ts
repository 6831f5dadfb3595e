import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * The share of pixels of `png` that differ from the reference picture in `arquivo` by more than
 * `tolerancia` in any channel (1 when the sizes differ). With ATUALIZAR_REFERENCIA set, or when the
 * reference does not exist yet, `png` becomes the reference: look at it before committing it.
 */
export async function diferencaDaReferencia(
  page: Page,
  png: Buffer,
  arquivo: string,
  tolerancia = 48,
): Promise<number> {
  if (process.env.ATUALIZAR_REFERENCIA || !existsSync(arquivo)) writeFileSync(arquivo, png);
  const referencia = readFileSync(arquivo).toString('base64');
  return page.evaluate(
    async ([a, b, limite]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const imagem = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const contexto = new OffscreenCanvas(imagem.width, imagem.height).getContext('2d')!;
        contexto.drawImage(imagem, 0, 0);
        return contexto.getImageData(0, 0, imagem.width, imagem.height);
      };
      const [primeira, segunda] = await Promise.all([pixels(a), pixels(b)]);
      if (primeira.width !== segunda.width || primeira.height !== segunda.height) return 1;
      let diferentes = 0;
      for (let i = 0; i < primeira.data.length; i += 4) {
        for (let canal = 0; canal < 4; canal++) {
          if (Math.abs(primeira.data[i + canal] - segunda.data[i + canal]) > limite) {
            diferentes++;
            break;
          }
        }
      }
      return diferentes / (primeira.width * primeira.height);
    },
    [png.toString('base64'), referencia, tolerancia] as const,
  );
}
