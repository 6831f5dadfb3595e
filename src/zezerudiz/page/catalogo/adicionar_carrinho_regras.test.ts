/*
 * Checks the pure rules behind the add-to-cart screen and the picker: which price wins, which
 * choices exclude each other, how the quantity steps, and what the lists say. The fixtures have
 * different prices (product 10, grade 12, box 7.50, table 9), so a result shows which source it
 * came from. Nothing is rendered, and the rules return new choices instead of changing the one
 * they are given.
 */
import { describe, expect, it } from 'vitest';
import { produto } from '../../../../test/catalogo_test_support';
import { exemploGrade, exemploTabelaPreco } from '../../../../test/exemplos';
import { ProdutoGrade } from '../../storage/entity/produto_grade';
import { ProdutoUnidadeMedida } from '../../storage/entity/produto_unidade_medida';
import {
  escolherGrade,
  escolherTabelaPreco,
  linhasDescricaoCard,
  modoCorrigido,
  modosOferecidos,
  nadaEscolhido,
  nomesUnidades,
  precoUnitario,
  quantidadeMais,
  quantidadeMenos,
  textosGrade,
  textosTabelaPreco,
  unidadePorNome,
} from './adicionar_carrinho_regras';

const camiseta = produto(1, 'Camiseta', { precoVenda: 10, unidadeMedida: 'UN' });
/**
 * The empty description brings out the placeholder text in the grade's first line.
 */
const grade = exemploGrade({ descricao: '' });
const tabela = exemploTabelaPreco({ descricao: 'Para revenda' });
const unidade = (id: number, nome: string, precoVenda: number) =>
  new ProdutoUnidadeMedida({
    id,
    idEmpresa: 1,
    idProduto: 1,
    unidadeMedida: nome,
    fatorVendaUnidade: '12',
    precoVenda,
    quantidade: 1,
  });
const caixa = unidade(8, 'CX', 7.5);

describe('add-to-cart unit price', () => {
  // Rows that combine two choices fix the precedence: a unit beats a grade even when it is
  // cheaper, and a price table beats a unit even when it is dearer.
  it.each([
    ['nothing chosen', nadaEscolhido, 10],
    ['a grade', { ...nadaEscolhido, grade }, 12],
    ['a unit over a grade', { ...nadaEscolhido, grade, unidadeMedida: caixa }, 7.5],
    ['a price table over a unit', { ...nadaEscolhido, tabelaPreco: tabela, unidadeMedida: caixa }, 9],
  ])('with %s is %d', (_, escolha, preco) => {
    expect(precoUnitario(camiseta, escolha)).toBe(preco);
  });
});

describe('grade and price table', () => {
  it('are never chosen together: each choice drops the other, and the price follows', () => {
    // The box is chosen first to show that switching between grade and table carries the unit
    // along untouched.
    const comGrade = escolherGrade({ ...nadaEscolhido, unidadeMedida: caixa }, grade);
    const comTabela = escolherTabelaPreco(comGrade, tabela);
    expect(comTabela).toEqual({ grade: null, tabelaPreco: tabela, unidadeMedida: caixa });
    expect(precoUnitario(camiseta, comTabela)).toBe(9);
    expect(escolherGrade(comTabela, grade)).toEqual({ grade, tabelaPreco: null, unidadeMedida: caixa });
  });

  it('are each given up alone, leaving the rest chosen', () => {
    const comTabela = escolherTabelaPreco(nadaEscolhido, tabela);
    // Passing null for something not chosen must not disturb the other side: the table stays. Only
    // choosing a real grade clears it.
    expect(escolherGrade(comTabela, null)).toEqual(comTabela);
    expect(escolherTabelaPreco(comTabela, null)).toEqual(nadaEscolhido);
  });
});

describe('quantity stepper', () => {
  it.each([
    [1, 0],
    [0.5, 0],
    [0, 0],
    [2.5, 1.5],
  ])('minus from %d gives %d', (de, para) => {
    // From 0.5 a plain subtraction would give −0.5; at 1 or less the result is 0.
    expect(quantidadeMenos(de)).toBe(para);
  });

  it('plus starts from a typed quantity', () => {
    expect(quantidadeMais(2.5)).toBe(3.5);
  });
});

describe('unit drop-down', () => {
  // Two rows are named CX, at 7.50 and 99, to show what happens with a repeated name.
  const unidades = [caixa, unidade(9, 'FD', 40), unidade(10, 'CX', 99)];

  it('offers the product unit first, then every unit row', () => {
    // Repeated names are kept, so the entries follow the rows one for one after the product's
    // unit.
    expect(nomesUnidades(camiseta, unidades)).toEqual(['UN', 'CX', 'FD', 'CX']);
    expect(nomesUnidades(camiseta, [])).toEqual(['UN']);
  });

  it('chooses the first row of a name, and none for the product unit', () => {
    // Compared by identity, so the row at 99 would fail. UN has no row, and the null makes the
    // price fall back to the grade or product.
    expect(unidadePorNome(unidades, 'CX')).toBe(caixa);
    expect(unidadePorNome(unidades, 'UN')).toBeNull();
  });
});

describe('texts of the add-to-cart lists', () => {
  it('show a grade with a placeholder description and a price table in three lines', () => {
    expect(textosGrade(grade)).toEqual([
      'Sem descrição',
      'R$12,00',
      'Cor: Azul · Tamanho: M',
      'Estoque: 3,00',
    ]);
    expect(textosTabelaPreco(tabela)).toEqual(['R$9,00', 'Descrição: Para revenda', 'Tabela: Atacado']);
  });

  it.each([
    ['P', 'Cor: Branco · Tamanho: P'],
    ['M', 'Cor: Branco · Tamanho: M'],
    ['', 'Cor: Branco'],
  ])('tell two sizes of one colour apart: size "%s" reads "%s"', (tamanho, texto) => {
    // Index 2 is the colour and size line. With an empty size the whole size part goes, separator
    // included.
    expect(textosGrade(new ProdutoGrade({ ...grade, cor: 'Branco', tamanho }))[2]).toBe(texto);
  });

  // The widths sit on or near the limits, which belong to the wider side: 284 gives one line and
  // 285 two, 369 still two, while 440 and 530 already start the next step.
  it.each([
    [284, 1],
    [285, 2],
    [369, 2],
    [412, 3],
    [440, 4],
    [530, 5],
  ])('the product card at %d wide shows %d lines of description', (largura, linhas) => {
    expect(linhasDescricaoCard(largura)).toBe(linhas);
  });
});

describe('picker mode', () => {
  // Each row gives grades, tables, the mode asked for, the modes offered and the mode shown. With
  // both lists empty, "Grade" first turns into the table mode and then back, so the picker has a
  // mode even when it offers none.
  it.each([
    [[grade], [tabela], 'Grade', ['Grade', 'Tabela de preço'], 'Grade'],
    [[grade], [tabela], 'Tabela de preço', ['Grade', 'Tabela de preço'], 'Tabela de preço'],
    [[grade], [], 'Tabela de preço', ['Grade'], 'Grade'],
    [[], [tabela], 'Grade', ['Tabela de preço'], 'Tabela de preço'],
    [[], [], 'Grade', [], 'Grade'],
  ] as const)(
    'grades %j, tables %j, asked %s: offers %j and shows %s',
    (grades, tabelas, modo, oferecidos, mostrado) => {
      expect(modosOferecidos(grades, tabelas)).toEqual(oferecidos);
      expect(modoCorrigido(modo, grades, tabelas)).toBe(mostrado);
    },
  );
});
