import { describe, expect, it } from 'vitest';
import { RajadaLeitor, type Efeito, type TipoTecla } from './rajada_leitor';

/** One key: a character, or the name of another key ("Enter", "Tab", "Backspace", "Ctrl+V"). */
type Tecla = [instante: number, tecla: string];

const tipo = (tecla: string): TipoTecla =>
  tecla.length === 1 ? 'caractere' : tecla === 'Enter' || tecla === 'Tab' ? 'fim' : 'outra';

/** Keys `intervalo` ms apart from `inicio`, each a character of `texto`, then `sufixo` if given. */
function rajada(texto: string, intervalo: number, inicio = 1000, sufixo?: string): Tecla[] {
  const teclas: Tecla[] = [...texto].map((c, i) => [inicio + i * intervalo, c]);
  if (sufixo !== undefined) teclas.push([inicio + texto.length * intervalo, sufixo]);
  return teclas;
}

/**
 * What a screen would do with the keys, in order: "texto:" typed characters, "código:" a code read,
 * "tecla:" a key that did its own thing. With `pontual` the timers fire on time; without, they never do
 * before the next key (a busy page) and only the keys' own times decide.
 */
function simular(teclas: Tecla[], pontual: boolean): string[] {
  const leitor = new RajadaLeitor();
  const saida: string[] = [];
  const anotar = (efeito: Efeito) => {
    if (efeito.digitado !== undefined) saida.push(`texto:${efeito.digitado}`);
    if (efeito.leitura !== undefined) saida.push(`código:${efeito.leitura}`);
  };
  for (const [instante, tecla] of teclas) {
    const prazo = leitor.prazo;
    if (pontual && prazo !== undefined && prazo <= instante) anotar(leitor.expirar(prazo));
    const efeito = leitor.tecla(tipo(tecla), instante, tecla);
    anotar(efeito);
    if (!efeito.reter && !efeito.engolir) saida.push(`tecla:${tecla}`);
  }
  anotar(leitor.expirar(Number.MAX_SAFE_INTEGER));
  // Typed characters handed back one after another read as one text.
  return saida.reduce<string[]>((juntos, item) => {
    const ultimo = juntos.at(-1);
    if (ultimo?.startsWith('texto:') && item.startsWith('texto:'))
      juntos[juntos.length - 1] = ultimo + item.slice(6);
    else juntos.push(item);
    return juntos;
  }, []);
}

const ean = '7891234567895';
/** A person at about 100 words a minute: 120 ms a key, two keys rolled together at 20 ms now and then. */
const digitadoRapido: Tecla[] = [...'pão de queijo'].map((c, i) => [
  1000 + i * 120 - (i % 4 === 1 ? 100 : 0),
  c,
]);

describe('a burst of keys from a scanner, not from a person', () => {
  it.each<[string, Tecla[], string[]]>([
    ['a scanner at 5 ms a key with Enter', rajada(ean, 5, 1000, 'Enter'), [`código:${ean}`]],
    ['a scanner at 10 ms a key with Tab', rajada(ean, 10, 1000, 'Tab'), [`código:${ean}`]],
    ['a slow scanner at 30 ms a key with Enter', rajada(ean, 30, 1000, 'Enter'), [`código:${ean}`]],
    ['a scanner that sends no suffix, ended by the pause', rajada(ean, 8), [`código:${ean}`]],
    ['a Code 128 of letters and signs', rajada('PDV-12/a', 4, 1000, 'Enter'), ['código:PDV-12/a']],
    ['four characters are the shortest code', rajada('1234', 5, 1000, 'Enter'), ['código:1234']],
    [
      'three fast characters are typing, and their Enter still presses',
      rajada('123', 5, 1000, 'Enter'),
      ['texto:123', 'tecla:Enter'],
    ],
    ['a person at 120 ms a key', rajada('pão de queijo', 120), ['texto:pão de queijo']],
    ['a fast typist who rolls two keys together', digitadoRapido, ['texto:pão de queijo']],
    [
      'a person who types just over the limit',
      rajada('queijo', 36, 1000, 'Enter'),
      ['texto:queijo', 'tecla:Enter'],
    ],
    [
      'four fast keys and a fifth 50 ms later are typing: no pause, no suffix',
      [...rajada('abcd', 5), [1065, 'e']],
      ['texto:abcde'],
    ],
    ['a paste is a shortcut, not keys', [[1000, 'Ctrl+V']], ['tecla:Ctrl+V']],
    [
      'a key held down repeats as another key after its first character',
      [
        [1000, 'a'],
        [1033, 'Repetição'],
        [1066, 'Repetição'],
      ],
      ['texto:a', 'tecla:Repetição', 'tecla:Repetição'],
    ],
    [
      'a correction amid fast keys types them first, then erases',
      [...rajada('ab', 10), [1020, 'Backspace']],
      ['texto:ab', 'tecla:Backspace'],
    ],
    [
      'a scan just after a person typed',
      [...rajada('pão', 150), ...rajada(ean, 5, 1700, 'Enter')],
      ['texto:pão', `código:${ean}`],
    ],
    [
      'two scans of one product, one after the other',
      [...rajada(ean, 5, 1000, 'Enter'), ...rajada(ean, 5, 1300, 'Enter')],
      [`código:${ean}`, `código:${ean}`],
    ],
    [
      'two suffix-less scans 100 ms apart',
      [...rajada(ean, 5, 1000), ...rajada(ean, 5, 1165)],
      [`código:${ean}`, `código:${ean}`],
    ],
  ])('%s', (_caso, teclas, esperado) => {
    expect(simular(teclas, true)).toEqual(esperado);
    expect(simular(teclas, false)).toEqual(esperado);
  });

  it('holds the characters no longer than the rule needs to decide', () => {
    const leitor = new RajadaLeitor();
    expect(leitor.prazo).toBeUndefined();
    expect(leitor.tecla('caractere', 1000, 'p')).toEqual({ reter: true, inicio: true });
    expect(leitor.prazo).toBe(1035);
    expect(leitor.expirar(1034)).toEqual({});
    expect(leitor.expirar(1035)).toEqual({ digitado: 'p' });
    for (const [instante, c] of rajada('7891', 5, 2000)) leitor.tecla('caractere', instante, c);
    expect(leitor.prazo).toBe(2015 + 80);
  });
});
