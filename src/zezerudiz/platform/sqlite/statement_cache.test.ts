/*
 * Logs the cache's prepare and finalize callbacks in two arrays, so the cases can check which
 * texts were prepared, reused or evicted, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statement_cache';

function cacheDe(capacidade: number) {
  const preparados: string[] = [];
  const finalizados: string[] = [];
  const cache = new StatementCache(
    (sql) => {
      preparados.push(sql);
      return { sql };
    },
    (statement) => finalizados.push(statement.sql),
    capacidade,
  );
  return { cache, preparados, finalizados };
}

describe('StatementCache', () => {
  it('prepares a text once and gives the same statement again', () => {
    const { cache, preparados } = cacheDe(2);
    expect(cache.get('a')).toBe(cache.get('a'));
    expect(preparados).toEqual(['a']);
  });

  it('finalizes the least recently used statement beyond its bound, and all of them when cleared', () => {
    const { cache, preparados, finalizados } = cacheDe(2);
    cache.get('a');
    cache.get('b');
    // Reading 'a' again makes 'b' the oldest, so with a bound of 2 the arrival of 'c' evicts 'b'.
    cache.get('a');
    cache.get('c');
    expect(finalizados).toEqual(['b']);
    cache.get('b');
    expect(preparados).toEqual(['a', 'b', 'c', 'b']);
    expect(finalizados).toEqual(['b', 'a']);
    cache.clear();
    // The slice skips the two evictions; sorting leaves the order in which `clear` finalizes open.
    expect(finalizados.slice(2).sort()).toEqual(['b', 'c']);
    cache.get('c');
    expect(preparados.at(-1)).toBe('c');
  });
});
