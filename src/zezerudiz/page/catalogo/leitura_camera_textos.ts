// What the camera view says, apart from the screen, so the wording is checked without a camera.

export const textoApontar = 'Aponte a câmera para o código de barras';

/**
 * The message for a camera that could not be opened, by the name of the browser's error (a
 * `DOMException`'s `name`), or undefined when the browser has no camera access at all.
 */
export function mensagemFalhaCamera(nomeErro: string | undefined): string {
  switch (nomeErro) {
    case undefined:
      return 'Este aparelho não oferece acesso à câmera. Use um leitor de código de barras ou a pesquisa.';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Sem permissão para usar a câmera. Permita o acesso à câmera nas configurações do navegador e tente de novo.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Nenhuma câmera encontrada neste aparelho.';
    case 'NotReadableError':
    case 'AbortError':
      return 'A câmera está sendo usada por outro aplicativo. Feche-o e tente de novo.';
    default:
      return 'Não foi possível abrir a câmera.';
  }
}
