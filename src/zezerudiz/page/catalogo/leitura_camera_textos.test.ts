/*
 * Checks the wording chosen for each browser error name by matching only its opening or a telling
 * phrase, so the advice that follows can be reworded without breaking a row. The fallback row is
 * anchored at both ends, so that sentence must match whole.
 */
import { describe, expect, it } from 'vitest';
import { mensagemFalhaCamera } from './leitura_camera_textos';

describe('what the camera view says when the camera cannot be opened', () => {
  it.each([
    ['a browser without camera access', undefined, /^Este aparelho não oferece acesso à câmera/],
    ['the permission refused', 'NotAllowedError', /^Sem permissão para usar a câmera/],
    ['a page the browser will not give the camera', 'SecurityError', /^Sem permissão para usar a câmera/],
    ['no camera', 'NotFoundError', /^Nenhuma câmera encontrada/],
    ['a camera without what was asked for', 'OverconstrainedError', /^Nenhuma câmera encontrada/],
    ['a camera in use elsewhere', 'NotReadableError', /outro aplicativo/],
    ['anything else', 'TypeError', /^Não foi possível abrir a câmera\.$/],
  ])('%s', (_caso, nome, texto) => {
    expect(mensagemFalhaCamera(nome)).toMatch(texto);
  });
});
