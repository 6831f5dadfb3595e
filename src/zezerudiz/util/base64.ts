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

// With the length a multiple of four, up to two "=" at the very end are exactly the padding the last
// group needs. One pass over a class of characters: a picture's text is tens of kilobytes, and a refresh
// reads thousands of them.
const base64Padrao = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 only: no line breaks, no URL alphabet, padding required. */
export function decodificarBase64(texto: string): Uint8Array {
  if (texto.length % 4 !== 0 || !base64Padrao.test(texto)) {
    throw new FormatoInvalido('imagem não está em Base64');
  }
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i += 1) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
