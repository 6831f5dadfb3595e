// The rows a refresh of the benchmark's catalog stores, made in place as plain values: the measure of the
// store's own limit (catalog_sync.bench.ts), with nothing between the rows and the prepared statements. The
// same shape as the local back office's large catalog: per product 2 grades, 2 price-table prices and
// 1 unit, every tenth product with a picture; then the clients.
import type { SqlValue } from '../src/zezerudiz/platform/sqlite/sqlite_driver';
import {
  clienteTabela,
  produtoGradeTabela,
  produtoTabela,
  produtoTabelaPrecoTabela,
  produtoUnidadeMedidaTabela,
} from '../src/zezerudiz/storage/entities';
import type { Tabela } from '../src/zezerudiz/storage/tabela';

export interface TamanhoCatalogo {
  produtos: number;
  clientes: number;
  bytesImagem: number;
}

/** One table's rows: its insert statement and the values of each row, in its column order. */
export interface LinhasDeTabela {
  tabela: Pick<Tabela<object>, 'nome' | 'insertSql' | 'colunas'>;
  linhas(): Iterable<SqlValue[]>;
}

const idEmpresa = 1;
const inicio = Date.UTC(2024, 0, 1);

/** A few distinct pictures of `bytes` bytes, shared by the products as the back office's are. */
function imagens(bytes: number): Uint8Array[] {
  return Array.from({ length: 8 }, (_, slot) => {
    const imagem = new Uint8Array(bytes);
    let semente = slot + 1;
    for (let i = 0; i < bytes; i++) {
      semente = (semente * 1103515245 + 12345) >>> 0;
      imagem[i] = semente >>> 24;
    }
    return imagem;
  });
}

function* produtos(tamanho: TamanhoCatalogo): Iterable<SqlValue[]> {
  const fotos = imagens(tamanho.bytesImagem);
  for (let i = 0; i < tamanho.produtos; i++) {
    const preco = 1 + (i % 500) / 4;
    const imagem = i % 10 === 0 ? fotos[(i / 10) % fotos.length] : null;
    yield [
      i + 1,
      idEmpresa,
      inicio + i * 1000,
      `Produto ${String(i + 1).padStart(6, '0')} mercearia`,
      '',
      `REF-${i + 1}`,
      '',
      '',
      preco,
      i % 250,
      null,
      'Genérica',
      'Mercearia',
      `Grupo ${i % 40}`,
      'UN',
      imagem,
      0,
      1,
    ];
  }
}

function* grades(tamanho: TamanhoCatalogo): Iterable<SqlValue[]> {
  for (let i = 0; i < tamanho.produtos; i++) {
    for (const [g, cor, tamanhoGrade] of [
      [0, 'Azul', 'P'],
      [1, 'Vermelho', 'G'],
    ] as const) {
      yield [
        i * 2 + g + 1,
        idEmpresa,
        i + 1,
        1 + g,
        `${cor} ${tamanhoGrade}`,
        cor,
        tamanhoGrade,
        10 + g,
        0,
        1,
      ];
    }
  }
}

function* tabelasPreco(tamanho: TamanhoCatalogo): Iterable<SqlValue[]> {
  for (let i = 0; i < tamanho.produtos; i++) {
    yield [i * 2 + 1, idEmpresa, i + 1, 'Atacado', 'Atacado', 0.9, 1];
    yield [i * 2 + 2, idEmpresa, i + 1, 'Revenda', 'Revenda', 0.95, 1];
  }
}

function* unidades(tamanho: TamanhoCatalogo): Iterable<SqlValue[]> {
  for (let i = 0; i < tamanho.produtos; i++) yield [i + 1, idEmpresa, i + 1, 'CX', '12', 11, 5];
}

function* clientes(tamanho: TamanhoCatalogo): Iterable<SqlValue[]> {
  for (let i = 0; i < tamanho.clientes; i++) {
    yield [
      i + 1,
      idEmpresa,
      inicio + i * 1000,
      `Cliente ${i + 1}`,
      String(10000000000 + i),
      '',
      0,
      '',
      '',
      '',
      'São Paulo',
      'SP',
      `(11) 9${String(10000000 + i).slice(-8)}`,
      '',
      null,
      i % 7 === 0 ? 100 : 0,
      null,
      null,
      null,
      1,
    ];
  }
}

/** The tables in the order the refresh writes them, products first. */
export function linhasDoCatalogo(tamanho: TamanhoCatalogo): LinhasDeTabela[] {
  return [
    { tabela: clienteTabela, linhas: () => clientes(tamanho) },
    { tabela: produtoTabela, linhas: () => produtos(tamanho) },
    { tabela: produtoGradeTabela, linhas: () => grades(tamanho) },
    { tabela: produtoTabelaPrecoTabela, linhas: () => tabelasPreco(tamanho) },
    { tabela: produtoUnidadeMedidaTabela, linhas: () => unidades(tamanho) },
  ];
}

/** A connection's own way of running one kept statement with a row's values. */
export interface InsercaoPreparada {
  preparar(sql: string): (valores: SqlValue[]) => void;
  transacao(trabalho: () => void): void;
}

/** Every row inserted by prepared statements inside one transaction; gives the number of rows. */
export function inserirCatalogo(conexao: InsercaoPreparada, tamanho: TamanhoCatalogo): number {
  let total = 0;
  conexao.transacao(() => {
    for (const { tabela, linhas } of linhasDoCatalogo(tamanho)) {
      const inserir = conexao.preparar(tabela.insertSql);
      for (const valores of linhas()) {
        if (valores.length !== tabela.colunas.length) throw new Error(`linha de ${tabela.nome} incompleta`);
        inserir(valores);
        total++;
      }
    }
  });
  return total;
}
