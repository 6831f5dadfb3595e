/*
 * Drives the navigation stack with no view mounted, so the render callbacks are never run and
 * nothing plays a closing animation. Each test builds its own navigator, changes the stack through
 * the public methods, then checks the order of entries and what the push promises resolved to. A
 * promise settles only when its entry leaves the stack, so a test awaits it after the pop,
 * replacement or clearing that removes the entry; awaiting earlier would hang.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Entrada } from './navigator';

/**
 * Routes appear by path and the rest by kind, so stacks compare as plain strings without keys or
 * callbacks.
 */
const descrever = (entradas: readonly Entrada[]) =>
  entradas.map((entrada) => (entrada.tipo === 'rota' ? entrada.rota : entrada.tipo));

describe('Navigator', () => {
  it('starts at the splash route and pops with results, never below the last entry', async () => {
    const navigator = new Navigator();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
    expect(navigator.canPop()).toBe(false);

    const rota = navigator.pushNamed<string>('/pdv');
    const pagina = navigator.push<number>(() => 'detalhes');
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv', 'pagina']);
    navigator.pop(42);
    navigator.pop('voltou');
    expect(await pagina).toBe(42);
    expect(await rota).toBe('voltou');
    // With one entry left the pop returns early, so its result reaches no promise.
    navigator.pop('demais');
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
  });

  it('replaces the top entry whatever it is, resolving its promise without a result', async () => {
    const navigator = new Navigator();
    // `dismissible: false` holds back only the back action; a replacement removes the dialog all
    // the same.
    const dialogo = navigator.pushDialog<boolean>(() => 'aguarde', { dismissible: false });
    navigator.replaceNamed('/pdv');
    expect(await dialogo).toBeUndefined();
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv']);

    navigator.replace(() => 'empresa');
    expect(descrever(navigator.entradas)).toEqual(['/splash', 'pagina']);
    // Keys are not reused after a replacement: the splash has 1, the dialog took 2, "/pdv" 3 and
    // the page 4, leaving 1 and 4.
    const chaves = navigator.entradas.map((entrada) => entrada.chave);
    expect(new Set(chaves).size).toBe(2);
  });

  it.each([
    {
      caso: 'the checkout dialog over the catalog (counter)',
      pilha: ['/pdv', 'dialogo'] as const,
      depois: ['/splash', '/pdv'],
    },
    {
      caso: 'the checkout over the cart over the catalog (phone)',
      pilha: ['/pdv', '/carrinho', '/finalizacao'] as const,
      depois: ['/splash', '/pdv'],
    },
    {
      caso: 'no catalog on the stack',
      pilha: ['/login', 'dialogo'] as const,
      depois: ['/splash', '/login', '/pdv'],
    },
  ])('replaces up from the last catalog with a new one: $caso', async ({ pilha, depois }) => {
    const navigator = new Navigator();
    const promessas = pilha.map((entrada) =>
      entrada === 'dialogo' ? navigator.pushDialog(() => 'finalização') : navigator.pushNamed(entrada),
    );
    const antes = navigator.entradas.map((entrada) => entrada.chave);
    navigator.replaceUntilNamed('/pdv');
    expect(descrever(navigator.entradas)).toEqual(depois);
    // The stack reads the same with the old "/pdv" kept, so only a new key proves it was replaced:
    // over the counter stack of keys 1, 2 and 3, the new one gets 4.
    expect(antes).not.toContain(navigator.topo.chave);
    // Without "/pdv" on the stack only the top dialog is replaced; the promise of "/login" stays
    // pending, and awaiting it would never end.
    const substituidas = depois.includes('/login') ? promessas.slice(-1) : promessas;
    expect(await Promise.all(substituidas)).toEqual(substituidas.map(() => undefined));
    // Nothing calls `saiu` here, so a replaced dialog is still listed as leaving.
    expect(navigator.dialogosSaindo.length).toBe(pilha.filter((entrada) => entrada === 'dialogo').length);
  });

  it('clears the stack for a route, resolving every promise it drops', async () => {
    const navigator = new Navigator();
    const promessas = [
      navigator.pushNamed('/pdv'),
      navigator.pushNamed('/vendas'),
      navigator.pushDialog(() => 'x'),
    ];
    navigator.clearAndPushNamed('/login');
    expect(await Promise.all(promessas)).toEqual([undefined, undefined, undefined]);
    expect(descrever(navigator.entradas)).toEqual(['/login']);
  });

  it('the back action pops a dismissible dialog first but not a waiting box', () => {
    const navigator = new Navigator();
    navigator.pushNamed('/pdv');
    navigator.pushDialog(() => 'aguarde', { dismissible: false });
    expect(navigator.voltar()).toBe(false);
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv', 'dialogo']);
    // A direct `pop` ignores `dismissible`, which is how code closes its own waiting box.
    navigator.pop();
    navigator.pushDialog(() => 'pergunta');
    expect(navigator.voltar()).toBe(true);
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv']);
    expect(navigator.voltar()).toBe(true);
    expect(navigator.voltar()).toBe(false);
  });

  it('keeps dialogs that left the stack until the view saw them close', () => {
    const navigator = new Navigator();
    navigator.pushDialog(() => 'a');
    const [, dialogo] = navigator.entradas;
    navigator.pop();
    expect(navigator.dialogosSaindo).toEqual([dialogo]);
    const versao = navigator.versao;
    // The check narrows the type, as `saiu` takes only dialog entries.
    if (dialogo.tipo === 'dialogo') navigator.saiu(dialogo);
    expect(navigator.dialogosSaindo).toEqual([]);
    expect(navigator.versao).toBeGreaterThan(versao);
  });

  it('pops a given entry only while it is on top', () => {
    const navigator = new Navigator();
    navigator.pushDialog(() => 'a');
    const [, dialogo] = navigator.entradas;
    navigator.pushNamed('/pdv');
    // The dialog is covered by "/pdv", so a late dismissal must not pop the page above it.
    navigator.popEntrada(dialogo);
    expect(descrever(navigator.entradas)).toEqual(['/splash', 'dialogo', '/pdv']);
  });
});
