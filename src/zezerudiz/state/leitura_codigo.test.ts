/*
 * Checks how a scanned code becomes a product and, for a scale label, a quantity. Each test fills
 * a fresh database with five products and loads a catalog from it for one company, then passes
 * codes to resolverCodigo. The last test carries the results on into a cart, to show that the
 * derived weights add up to the printed totals again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Ambiente,
  empresaA,
  prepararAmbiente,
  produto,
  sessaoCom,
} from '../../../test/catalogo_test_support';
import { CodigoNaoEncontrado } from '../exception/codigo_nao_encontrado';
import { EtiquetaSemPreco } from '../exception/etiqueta_sem_preco';
import { Carrinho } from './carrinho';
import { Catalogo } from './catalogo';
import { resolverCodigo } from './leitura_codigo';

let ambiente: Ambiente;
let catalogo: Catalogo;

beforeEach(async () => {
  ambiente = await prepararAmbiente();
  // The rows are chosen to collide. Product 42 has a reference that is not its number, so a label
  // can reach it by id alone, and product 5 carries whole a code that would otherwise read as a
  // label of product 42.
  for (const p of [
    produto(1, 'Café torrado 500 g', { referencia: '7891234567895', precoVenda: 18.9 }),
    produto(42, 'Queijo minas kg', { referencia: 'QM', precoVenda: 29.9, unidadeMedida: 'KG' }),
    produto(43, 'Presunto kg', { referencia: '00043', precoVenda: 59.99, unidadeMedida: 'KG' }),
    produto(44, 'Brinde', { precoVenda: 0 }),
    produto(5, 'Sacola da loja', { referencia: '2004201247002', precoVenda: 0.5 }),
  ])
    await ambiente.database.produtoDao.salvar(p);
  catalogo = new Catalogo();
  catalogo.update(sessaoCom(empresaA));
});

afterEach(async () => {
  await ambiente.encerrar();
});

describe('resolverCodigo, what a scanned code sells', () => {
  it.each([
    ['a product by its reference', '7891234567895', 4, 1, undefined],
    ['a product by its id', '42', 4, 42, undefined],
    ['a code a product carries whole, though it reads as a label', '2004201247002', 4, 5, undefined],
    ['a label naming the product by id in digits 2 to 5', '2004201247101', 4, 42, 12.47 / 29.9],
    ['a label naming the product by reference in digits 2 to 6', '2000430100507', 5, 43, 10.05 / 59.99],
  ])('%s', async (_caso, codigo, digitos, id, quantidade) => {
    const lido = await resolverCodigo(catalogo, codigo, digitos as 4 | 5);
    expect(lido.produto.id).toBe(id);
    // A code matched whole must leave the quantity undefined, not 1; a label of 12.47 at 29.90 the
    // kilo gives about 0.417.
    expect(lido.quantidade).toBe(quantidade);
  });

  it.each([
    ['an unknown EAN-13', '7891234567802'],
    ['a label whose product is not in the catalog', '2009901247000'],
  ])('raises CodigoNaoEncontrado for %s, with the code in its message', async (_caso, codigo) => {
    const falha = resolverCodigo(catalogo, codigo, 4);
    // Both expectations await the same promise, so one lookup is checked for its type and its
    // message.
    await expect(falha).rejects.toBeInstanceOf(CodigoNaoEncontrado);
    await expect(falha).rejects.toThrow(`Código não encontrado: ${codigo}`);
  });

  it('refuses a label of a product without a price, as the weight cannot be worked out', async () => {
    await expect(resolverCodigo(catalogo, '2004401247000', 4)).rejects.toBeInstanceOf(EtiquetaSemPreco);
  });

  it('puts two labels of one cheese on one line that costs what both labels say', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoCom(empresaA), catalogo);
    // R$ 12,47 and R$ 8,20 of cheese at R$ 29,90 the kilo: R$ 20,67 in all.
    for (const codigo of ['2004201247101', '2004200820008']) {
      const lido = await resolverCodigo(catalogo, codigo, 4);
      await carrinho.adicionarItem(lido.produto, lido.quantidade!);
    }
    // The weights, about 0.4171 and 0.2742, are summed on one line; 0.6913 times 29.90 comes back
    // to 20.67.
    expect(carrinho.itens).toHaveLength(1);
    expect(carrinho.itens[0].valor).toBe(29.9);
    expect(carrinho.valorTotal).toBe(20.67);
  });
});
