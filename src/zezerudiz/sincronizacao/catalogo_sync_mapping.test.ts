/*
 * Exercises the product mapping on plain objects, with no database or server. Each object is
 * parsed by ProdutoApi.fromJson, mapped to a Produto, and its child lists are appended to a fresh
 * DadosProdutos that the tests then inspect. Parsing is the real one, so the keys used here are
 * those of the back office's JSON. The cases go from a record without child lists, to one entry in
 * each list, to entries that lack one required field.
 */
import { describe, expect, it } from 'vitest';
import { Produto as ProdutoApi } from '../../zivozovav_ivedor/model/produto';
import { ValorObrigatorioAusente } from '../exception/valor_obrigatorio_ausente';
import { type DadosProdutos, extrairDadosProduto, mapApiProduto } from './catalogo_sync_mapping';
import { Empresa } from '../model/empresa';

const empresa = new Empresa({ id: 3, nome: 'Loja', cpfCnpj: '11222333000181' });

/**
 * `campos` is spread last, so a test replaces a default or adds a child list by its JSON name. The
 * abbreviation and bar code are filled in so that the first test can show the mapper dropping
 * them.
 */
function registroProduto(campos: Record<string, unknown> = {}): ProdutoApi {
  const registro = ProdutoApi.fromJson({
    id: 50,
    dataCadastro: '2024-03-01T12:00:00.000Z',
    dataAlteracao: '2024-03-02T12:00:00.000Z',
    descricao: 'Kit café',
    estoque: 4.5,
    precoVenda: 19.9,
    possuiImagem: false,
    descricaoAbreviada: 'KIT',
    ean13: '7890000000001',
    ...campos,
  });
  // Makes a broken fixture fail as such instead of as a mapping error, and narrows the type for
  // the callers.
  if (registro === undefined) throw new Error('registro de teste inválido');
  return registro;
}

/**
 * New arrays on each call, because extrairDadosProduto pushes into them; one shared constant would
 * carry rows from test to test.
 */
function vazios(): DadosProdutos {
  return {
    precosAtacado: [],
    conversoesUnidade: [],
    combos: [],
    grades: [],
    adicionais: [],
    tabelasPreco: [],
  };
}

/**
 * The product has to be mapped first: the extraction sets `combo` on that same object.
 */
function extrair(campos: Record<string, unknown>) {
  const registro = registroProduto(campos);
  const produto = mapApiProduto(empresa, registro);
  const dados = vazios();
  extrairDadosProduto(empresa, produto, registro, dados);
  return { produto, dados };
}

describe('product mapping', () => {
  it('keeps what the counter uses and leaves the rest empty', () => {
    const { produto, dados } = extrair({});
    expect(produto).toMatchObject({
      id: 50,
      idEmpresa: 3,
      descricao: 'Kit café',
      descricaoAbreviada: '',
      referencia: '',
      ean13: '',
      ean14: '',
      marca: '',
      precoVenda: 19.9,
      combo: false,
      ativo: true,
    });
    // A missing maximum discount stays undefined rather than turning into 0, which would be a
    // limit of its own.
    expect(produto.descontoMaximo).toBeUndefined();
    // Date.UTC counts months from zero, so month 2 is the March of the fixture.
    expect(produto.dataCadastro.getTime()).toBe(Date.UTC(2024, 2, 1, 12));
    // The record names none of the six lists, yet the extraction loops over each, so parsing must
    // have supplied empty arrays.
    expect(dados).toEqual(vazios());
  });

  it('maps every child list to rows of the company and the product', () => {
    const { produto, dados } = extrair({
      precosAtacado: [{ quantidade: 10.5, valorUnitario: 15.5 }],
      converteUnidadeMedida: [
        { id: 8, unidadeMedida: 'CX', precoVenda: 200.5, fatorVendaUm: '12', quantidadeEstoque: 3.5 },
      ],
      combos: [{ produto: 51, quantidade: 2.5, valorUnitario: 5.5 }],
      produtoGrade: [
        {
          idGrade: 70,
          quantidadeEstoque: 1.5,
          precoVenda: 20.5,
          cor: 'Azul',
          tamanho: 'M',
          estoqueConsignado: 0.5,
        },
      ],
      adicionais: [{ produto: 52 }],
      tabelasPreco: [{ idTabela: 9, descricao: 'Atacado', valor: 17.5 }],
    });

    expect(produto.combo).toBe(true);
    expect(dados.precosAtacado).toEqual([
      expect.objectContaining({
        id: undefined,
        idEmpresa: 3,
        idProduto: 50,
        quantidade: 10.5,
        valorUnitario: 15.5,
      }),
    ]);
    expect(dados.conversoesUnidade).toEqual([
      expect.objectContaining({
        id: 8,
        idProduto: 50,
        unidadeMedida: 'CX',
        fatorVendaUnidade: '12',
        quantidade: 3.5,
      }),
    ]);
    // Here the record's id 50 goes to idCombo and the entry's product 51 to idProduto; in the
    // other tables idProduto is the record's id.
    expect(dados.combos).toEqual([
      expect.objectContaining({
        id: undefined,
        idCombo: 50,
        idProduto: 51,
        quantidade: 2.5,
        valorUnitario: 5.5,
      }),
    ]);
    expect(dados.grades).toEqual([
      expect.objectContaining({
        id: 70,
        idProduto: 50,
        descricao: '',
        cor: 'Azul',
        estoque: 1.5,
        ativo: true,
      }),
    ]);
    expect(dados.adicionais).toEqual([expect.objectContaining({ idProduto: 50, idAdicional: 52, tipo: '' })]);
    expect(dados.tabelasPreco).toEqual([
      expect.objectContaining({ id: 9, idProduto: 50, tabela: 'Atacado', descricao: 'Atacado', valor: 17.5 }),
    ]);
  });

  // Each row gives a list, an entry with one required field left out, and the name of that field.
  it.each([
    ['precosAtacado', { valorUnitario: 1.5 }, 'quantidade'],
    ['precosAtacado', { quantidade: 1.5 }, 'valorUnitario'],
    [
      'converteUnidadeMedida',
      { id: 1, unidadeMedida: 'CX', precoVenda: 1.5, fatorVendaUm: '6' },
      'quantidadeEstoque',
    ],
    ['combos', { quantidade: 1.5, valorUnitario: 1.5 }, 'produto'],
    ['combos', { produto: 1, valorUnitario: 1.5 }, 'quantidade'],
    [
      'produtoGrade',
      { idGrade: 1, quantidadeEstoque: 1.5, precoVenda: 1.5, tamanho: 'M', estoqueConsignado: 0.5 },
      'cor',
    ],
    [
      'produtoGrade',
      { idGrade: 1, quantidadeEstoque: 1.5, precoVenda: 1.5, cor: 'Azul', estoqueConsignado: 0.5 },
      'tamanho',
    ],
    [
      'produtoGrade',
      { idGrade: 1, quantidadeEstoque: 1.5, precoVenda: 1.5, cor: 'Azul', tamanho: 'M' },
      'estoqueConsignado',
    ],
    ['adicionais', { tipo: 'extra' }, 'produto'],
  ])('refuses an entry of %s without %s', (lista, entrada, campo) => {
    // Comparing `constructor` demands the exact class, and `campo` the exact field, so an entry
    // refused for some other reason does not pass.
    expect(() => extrair({ [lista]: [entrada] })).toThrow(
      expect.objectContaining({ constructor: ValorObrigatorioAusente, campo }),
    );
  });
});
