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
