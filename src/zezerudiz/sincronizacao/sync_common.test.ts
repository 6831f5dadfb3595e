/*
 * Checks the helpers both runs share: the stored date, the count header, the page arithmetic and
 * the loop that reads pages. The first three are plain calls with fixed values. The loop is given
 * a fake reading whose answers stay pending until the test releases them, which lets it choose the
 * order of answers and failures and then compare what was asked for with what was handled.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../zivozovav_ivedor/api_helper';
import { FormatoInvalido } from '../exception/formato_invalido';
import {
  lerContagem,
  lerDesde,
  lerPaginas,
  numeroPaginas,
  PAGINAS_EM_VOO,
  TAMANHO_PAGINA,
  textoDesde,
} from './sync_common';

describe('desde of a run', () => {
  it('is the epoch before the first completed run and what was stored afterwards', () => {
    expect(lerDesde('')?.getTime()).toBe(0);
    // Months count from zero, so 2 is March. The text carries no zone and is read back as local
    // time, which makes the round trip hold in whatever zone the tests run.
    const guardado = textoDesde(new Date(2024, 2, 5, 14, 7, 9, 42));
    expect(guardado).toBe('2024-03-05T14:07:09.042');
    expect(lerDesde(guardado)?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 9, 42).getTime());
  });

  it('is absent when the setting does not parse', () => {
    expect(lerDesde('ontem')).toBeUndefined();
  });
});

describe('count header', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['251', 251],
    [' 12 ', 12],
  ])('%j counts %i', (cabecalho, contagem) => {
    expect(lerContagem(cabecalho)).toBe(contagem);
  });

  // `parseInt` alone would read "1.5" as 1 and "0x10" as 0, so the pattern has to reject them
  // first. " -250 " passes the pattern and is refused for its sign.
  it.each(['', 'doze', '1.5', '0x10', '-1', ' -250 '])('%j is malformed', (cabecalho) => {
    expect(() => lerContagem(cabecalho)).toThrow(FormatoInvalido);
  });

  it.each([
    [0, 0],
    [1, 1],
    [250, 1],
    [251, 2],
    [-3, 0],
  ])('%i records take %i pages', (contagem, paginas) => {
    expect(numeroPaginas(contagem)).toBe(paginas);
  });
});

/**
 * A back office whose page answers the test releases by hand, in any order, keeping what the run asked
 * for and what it handled.
 */
function paginasManuais(paginas: number) {
  const respostas = new Map<number, { entregar(): void; falhar(erro: Error): void }>();
  const pedidas: number[] = [];
  const tratadas: number[] = [];
  let emVoo = 0;
  let maisEmVoo = 0;
  const leitura = {
    fase: 'produtos' as const,
    contar: async () =>
      new ApiResponse(200, { 'content-count': String(paginas * TAMANHO_PAGINA) }, new Uint8Array()),
    textoContagem: (contagem: number) => `${contagem}`,
    pedir: (indice: number) => {
      pedidas.push(indice);
      maisEmVoo = Math.max(maisEmVoo, ++emVoo);
      return new Promise<number[]>((entregar, falhar) => {
        respostas.set(indice, {
          // Each page holds a single id, its own index, so no page repeats the one before, which
          // would end the run as malformed, and seven pages give a total of 7.
          entregar: () => (emVoo--, entregar([indice])),
          falhar: (erro) => (emVoo--, falhar(erro)),
        });
      });
    },
    obterPagina: async (indice: number, registros: Promise<number[] | undefined>) => {
      const ids = (await registros)!;
      tratadas.push(indice);
      return ids;
    },
  };
  /** Lets the event loop run until the run has asked for what it will ask for by now. */
  const assentar = () => new Promise((pronto) => setTimeout(pronto, 0));
  // `maisEmVoo` is handed out as a function because the number keeps changing; a destructured
  // value would stay at 0.
  return { leitura, respostas, pedidas, tratadas, maisEmVoo: () => maisEmVoo, assentar };
}

describe('reading pages', () => {
  it('keeps a few requests under way, answered in any order, and handles the pages in order', async () => {
    const { leitura, respostas, pedidas, tratadas, maisEmVoo, assentar } = paginasManuais(7);
    const lidas = lerPaginas(leitura, {});
    await assentar();
    expect(pedidas).toEqual([0, 1, 2].slice(0, PAGINAS_EM_VOO));
    let acabou = false;
    void lidas.finally(() => (acabou = true));
    while (!acabou) {
      // The pages under way are answered last first.
      const abertas = [...respostas.keys()].sort((a, b) => b - a);
      // With seven pages the rounds answer 2, 1, 0, then 5, 4, 3, then 6: handling pages 0 to 2
      // lets the run ask for 3 to 5. The map is emptied after each round because answering a page
      // twice would lower `emVoo` twice.
      for (const indice of abertas) respostas.get(indice)!.entregar();
      respostas.clear();
      await assentar();
    }
    expect(await lidas).toBe(7);
    expect(tratadas).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(pedidas).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(maisEmVoo()).toBeLessThanOrEqual(PAGINAS_EM_VOO);
  });

  it('fails with the first page that failed in page order, whichever failure came first', async () => {
    const { leitura, respostas, tratadas, assentar } = paginasManuais(3);
    const lidas = lerPaginas(leitura, {});
    await assentar();
    // Page 2 fails while the run is still waiting for page 0, so its error is held back until its
    // turn. Page 1 then fails at its own turn and ends the run, and the error of page 2 is never
    // reported.
    respostas.get(2)?.falhar(new Error('página 2'));
    respostas.get(0)!.entregar();
    await assentar();
    respostas.get(1)!.falhar(new Error('página 1'));
    await expect(lidas).rejects.toThrow('página 1');
    expect(tratadas).toEqual([0]);
  });
});
