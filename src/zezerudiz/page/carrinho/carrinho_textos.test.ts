/*
 * Checks the Portuguese texts that describe a cart line and the count of lines. A small builder
 * makes a line of one shirt with plain defaults, and each case overrides just the fields it is
 * about. The expected strings fix the decimal comma, the order of the qualifiers and the singular
 * form.
 */
import { describe, expect, it } from 'vitest';
import { CarrinhoItem } from '../../model/carrinho_item';
import { produto } from '../../../../test/catalogo_test_support';
import { exemploGrade, exemploTabelaPreco } from '../../../../test/exemplos';
import { ProdutoGrade } from '../../storage/entity/produto_grade';
import { ProdutoUnidadeMedida } from '../../storage/entity/produto_unidade_medida';
import { textoDescricao, textoItensCarrinho, textoQuantidade, textoValor } from './carrinho_textos';

const camiseta = produto(1, 'Camiseta', { unidadeMedida: 'UN' });
const kit = produto(2, 'Kit verão', { combo: true });
const azul = exemploGrade({ precoVenda: 10 });
/**
 * The empty description makes sure the label "Atacado" comes from the table's name and not from
 * its description.
 */
const atacado = exemploTabelaPreco({ descricao: '' });
const caixa = new ProdutoUnidadeMedida({
  id: 8,
  idEmpresa: 1,
  idProduto: 1,
  unidadeMedida: 'CX',
  fatorVendaUnidade: '12',
  precoVenda: 100,
  quantidade: 1,
});

/**
 * Builds a line from the fields a case names; a field left out falls back to 3 units at 10,
 * without discount or qualifiers.
 */
const linha = (campos: Partial<CarrinhoItem> = {}) => {
  const {
    grade = null,
    tabelaPreco = null,
    unidadeMedida = null,
    quantidade = 3,
    valor = 10,
    desconto = 0,
    combo = null,
  } = campos;
  return new CarrinhoItem(
    camiseta,
    grade,
    tabelaPreco,
    unidadeMedida,
    quantidade,
    valor,
    desconto,
    null,
    combo,
  );
};

describe('cart line texts', () => {
  it('show the quantity in the product unit, or in the chosen unit row', () => {
    // Without a unit row the text takes the shirt's own UN. With the box row it reads 2,50 CX: the
    // quantity is shown as it stands, not multiplied by the factor of 12.
    expect(textoQuantidade(linha())).toBe('3,00 UN');
    expect(textoQuantidade(linha({ unidadeMedida: caixa, quantidade: 2.5 }))).toBe('2,50 CX');
  });

  it.each([
    ['a grade, by colour and size', { grade: azul }, 'Camiseta (Azul M)'],
    [
      'another size of that colour',
      { grade: new ProdutoGrade({ ...azul, id: 6, tamanho: 'P' }) },
      'Camiseta (Azul P)',
    ],
    ['a grade without a size', { grade: new ProdutoGrade({ ...azul, tamanho: '' }) }, 'Camiseta (Azul)'],
    ['a price table', { tabelaPreco: atacado }, 'Camiseta (Atacado)'],
    ['the combo it belongs to', { combo: kit }, 'Camiseta (Kit verão)'],
    ['a combo and a grade', { combo: kit, grade: azul }, 'Camiseta (Kit verão, Azul M)'],
    ['neither', {}, 'Camiseta'],
  ])('qualify the description of a line with %s', (_, campos, texto) => {
    expect(textoDescricao(linha(campos))).toBe(texto);
  });

  it('charge quantity times price less the line discount', () => {
    // The discount counts once for the whole line: 3 × 10 − 5 = 25.
    expect(textoValor(linha({ quantidade: 3, valor: 10, desconto: 5 }))).toBe('R$25,00');
  });
});

describe('textoItensCarrinho', () => {
  it.each([
    [0, 'Carrinho vazio'],
    [1, '1 item no carrinho'],
    [3, '3 itens no carrinho'],
  ])('%i lines read "%s"', (linhas, texto) => {
    expect(textoItensCarrinho(linhas)).toBe(texto);
  });
});
