/*
 * Checks the storage warning against a fake browser answer, counting the questions asked and the
 * notifications sent.
 */
import { describe, expect, it } from 'vitest';
import { AvisoArmazenamento } from './aviso_armazenamento';

function aviso(resposta: () => Promise<boolean>) {
  let perguntas = 0;
  const objeto = new AvisoArmazenamento(() => ({
    persistente: () => {
      perguntas++;
      return resposta();
    },
  }));
  let avisos = 0;
  objeto.addListener(() => avisos++);
  return { objeto, perguntas: () => perguntas, avisos: () => avisos };
}

describe('AvisoArmazenamento', () => {
  it('warns of a refusal until dismissed, asking the browser once', async () => {
    const { objeto, perguntas, avisos } = aviso(async () => false);
    // Both calls start before the answer arrives and share one promise, hence one question and one
    // notification.
    await Promise.all([objeto.verificar(), objeto.verificar()]);
    expect([objeto.exibir, perguntas(), avisos()]).toEqual([true, 1, 1]);
    objeto.dispensar();
    // Nothing is shown any more, so this call is silent: the count of 2 is the refusal plus the
    // first dismissal.
    objeto.dispensar();
    await objeto.verificar();
    expect([objeto.exibir, avisos()]).toEqual([false, 2]);
  });

  it.each([
    ['granted', async () => true],
    ['unknown', async () => Promise.reject(new Error('sem StorageManager'))],
  ])('says nothing when persistence is %s', async (_, resposta) => {
    const { objeto, avisos } = aviso(resposta);
    await objeto.verificar();
    expect([objeto.exibir, avisos()]).toEqual([false, 0]);
  });
});
