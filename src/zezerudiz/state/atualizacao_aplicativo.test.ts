/*
 * Runs the update notice against a fake source that keeps its listeners in a set and only counts
 * calls to `aplicar`. One object goes from listening, through two announcements, to applying and
 * letting go.
 */
import { describe, expect, it } from 'vitest';
import { AtualizacaoAplicativo } from './atualizacao_aplicativo';

function fonte() {
  const ouvintes = new Set<() => void>();
  const registro = { ouvintes, aplicadas: 0, anunciar: () => ouvintes.forEach((ouvinte) => ouvinte()) };
  const atualizacao = new AtualizacaoAplicativo(() => ({
    aoHaverNovaVersao: (ouvinte) => {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    aplicar: async () => void registro.aplicadas++,
  }));
  return { atualizacao, registro };
}

describe('AtualizacaoAplicativo', () => {
  it('offers a new version once announced, and takes it only when asked', async () => {
    const { atualizacao, registro } = fonte();
    let avisos = 0;
    atualizacao.addListener(() => avisos++);
    atualizacao.iniciar();
    // Each subscription would pass a new closure, which a set cannot merge, so the size of 1 below
    // proves this call subscribed nothing.
    atualizacao.iniciar();
    await atualizacao.atualizar();
    expect([registro.ouvintes.size, atualizacao.disponivel, registro.aplicadas]).toEqual([1, false, 0]);

    registro.anunciar();
    registro.anunciar();
    expect([atualizacao.disponivel, avisos, registro.aplicadas]).toEqual([true, 1, 0]);
    await atualizacao.atualizar();
    expect(registro.aplicadas).toBe(1);

    atualizacao.liberar();
    expect(registro.ouvintes.size).toBe(0);
  });
});
