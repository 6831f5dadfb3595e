import { FormatoInvalido } from '../exception/formato_invalido';

/** Bytes per `String.fromCharCode` call, well below the engines' limit on arguments. */
const bloco = 0x8000;

/** Standard Base64 (alphabet with "+" and "/", "=" padding), as the host expects binary data in text. */
export function codificarBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let inicio = 0; inicio < bytes.length; inicio += bloco) {
    binario += String.fromCharCode(...bytes.subarray(inicio, inicio + bloco));
  }
  return btoa(binario);
}

/**
 * Standard Base64 only: no line breaks, no URL alphabet, padding required. `atob` refuses what is outside
 * the alphabet and misplaced padding, but skips blanks and line breaks and takes missing padding: those
 * show as fewer bytes than the text's length promises. A picture's text is tens of kilobytes and a
 * refresh reads thousands of them, so the text is not scanned again by a pattern first.
 */
export function decodificarBase64(texto: string): Uint8Array {
  if (texto.length % 4 !== 0) throw new FormatoInvalido('imagem não está em Base64');
  let binario: string;
  try {
    binario = atob(texto);
  } catch {
    throw new FormatoInvalido('imagem não está em Base64');
  }
  const preenchimento = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  if (binario.length !== (texto.length / 4) * 3 - preenchimento) {
    throw new FormatoInvalido('imagem não está em Base64');
  }
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i += 1) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
