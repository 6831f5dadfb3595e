// What the camera's browser tests share: a printed EAN-13 drawn by our own code into a video file that
// Chromium's fake camera plays in a loop (--use-file-for-fake-video-capture), so the camera path is tested
// on a picture no one else made; and the way through the camera view where it has no picture.
import { writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import { entrarNaPadaria } from './caixa';
import type { BrowserHarness } from './harness';
import { conferirTela } from './tela_vista';

/** Left-hand digits of odd parity; the right-hand ones are their complement, the even ones reversed. */
const impares = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const complemento = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const direitos = impares.map(complemento);
const pares = direitos.map((bits) => [...bits].reverse().join(''));
/** Which of the six left-hand digits are of even parity, by the first digit, which is drawn by them alone. */
const paridades = [
  'OOOOOO',
  'OOEOEE',
  'OOEEOE',
  'OOEEEO',
  'OEOOEE',
  'OEEOOE',
  'OEEEOO',
  'OEOEOE',
  'OEOEEO',
  'OEEOEO',
];

/** The 95 modules of an EAN-13, "1" for a bar, guards included. */
function modulosEan13(codigo: string): string {
  if (!/^\d{13}$/.test(codigo)) throw new Error(`não é um EAN-13: ${codigo}`);
  const d = [...codigo].map(Number);
  const esquerda = d
    .slice(1, 7)
    .map((digito, i) => (paridades[d[0]][i] === 'E' ? pares : impares)[digito])
    .join('');
  const direita = d
    .slice(7)
    .map((digito) => direitos[digito])
    .join('');
  return `101${esquerda}01010${direita}101`;
}

/**
 * A YUV4MPEG2 file of `quadros` grey frames with the code in black on white in the middle, each module
 * `largura`/160 pixels wide (4 at 640), quiet zones included.
 */
export function gravarVideoEan13(
  caminho: string,
  codigo: string,
  largura = 640,
  altura = 480,
  quadros = 5,
): void {
  const modulos = modulosEan13(codigo);
  const passo = Math.floor(largura / 160);
  const inicioX = Math.floor((largura - modulos.length * passo) / 2);
  const topo = Math.floor(altura * 0.25);
  const base = Math.floor(altura * 0.75);
  const luminancia = Buffer.alloc(largura * altura, 235);
  for (let y = topo; y < base; y++) {
    for (let m = 0; m < modulos.length; m++) {
      if (modulos[m] === '1')
        luminancia.fill(16, y * largura + inicioX + m * passo, y * largura + inicioX + (m + 1) * passo);
    }
  }
  const cores = Buffer.alloc((largura / 2) * (altura / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luminancia, cores]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(caminho, Buffer.concat([cabecalho, ...Array.from({ length: quadros }, () => quadro)]));
}

/**
 * Opens the camera view on the phone, waits for the notice that it has no picture to match `texto`, and
 * closes it with "Fechar" back to the catalog; the screen is checked and kept as e2e/.saidas/leitura_`nome`.png.
 */
export async function conferirAvisoDaCamera(
  browser: BrowserHarness,
  texto: RegExp,
  nome: string,
): Promise<void> {
  const { page } = await entrarNaPadaria(browser, 'celular');
  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  const vista = page.getByRole('main', { name: 'Leitura pela câmera' });
  await expect.poll(() => vista.getByRole('alert').textContent()).toMatch(texto);
  await conferirTela(page, `leitura_${nome}`);
  await vista.getByRole('button', { name: 'Fechar' }).click();
  await vista.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ler código de barras' }).waitFor();
}
