/*
 * Observes the cache through the list of keys its reader was asked for: a key that appears twice
 * was read twice. The cases cover joined reads, eviction by last use and renewal when the catalog
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { CacheImagens } from './cache_imagens';

/** A reader that counts its reads and gives one byte per picture, none for "sem". */
function leitor() {
  const lidas: string[] = [];
  const ler = (chave: string) => async () => {
    lidas.push(chave);
    return chave === 'sem' ? undefined : new Uint8Array([chave.length]);
  };
  return { lidas, ler };
}

describe('picture cache', () => {
  it('reads a picture once, also when asked twice while it is being read, and remembers a missing one', async () => {
    const cache = new CacheImagens(4);
    const { lidas, ler } = leitor();
    // The second call comes before the first read has settled, so it joins that read and both get
    // the same blob.
    const [a, b] = await Promise.all([cache.obter('1:1', ler('1:1')), cache.obter('1:1', ler('1:1'))]);
    expect(a).toBe(b);
    expect(a?.size).toBe(1);
    expect(await cache.obter('sem', ler('sem'))).toBeNull();
    // A missing picture is stored as null and found by key, so it costs no second read.
    expect(await cache.obter('sem', ler('sem'))).toBeNull();
    expect(await cache.obter('1:1', ler('1:1'))).toBe(a);
    expect(lidas).toEqual(['1:1', 'sem']);
  });

  it('keeps only the most recently used pictures', async () => {
    const cache = new CacheImagens(2);
    const { lidas, ler } = leitor();
    for (const chave of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.obter(chave, ler(chave));
    // "b" was the least recent when "c" came in, so it is read again; "a" never left.
    expect(lidas).toEqual(['a', 'b', 'c', 'b']);
  });

  it('forgets everything when the catalog was loaded again, and drops a read of the previous one', async () => {
    const cache = new CacheImagens(4);
    const { lidas, ler } = leitor();
    cache.renovarSeMudou('carga 1');
    await cache.obter('a', ler('a'));
    // Left unawaited on purpose: this read starts under "carga 1" and ends after the mark has
    // changed.
    const antiga = cache.obter('b', ler('b'));
    // The same mark again is a no-op; only "carga 2" empties the cache.
    cache.renovarSeMudou('carga 1');
    cache.renovarSeMudou('carga 2');
    // The old read still resolves for its caller, but its mark no longer matches, so nothing is
    // stored and "b" is read again below.
    await antiga;
    await cache.obter('a', ler('a'));
    await cache.obter('b', ler('b'));
    expect(lidas).toEqual(['a', 'b', 'a', 'b']);
  });
});
