import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Empresa } from '../src/zezerudiz/model/empresa';
import { Pagamento, type DadosPagamento } from '../src/zezerudiz/model/pagamento';
import { TipoPagamento } from '../src/zezerudiz/model/tipo_pagamento';
import { Usuario } from '../src/zezerudiz/model/usuario';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import type { HostMessenger } from '../src/zezerudiz/platform/host_messenger';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import type { AppDatabase } from '../src/zezerudiz/storage/database';
import {
  Cliente,
  Empresa as EmpresaEntity,
  Produto,
  ProdutoCombo,
  ProdutoGrade,
  ProdutoTabelaPreco,
  ProdutoUnidadeMedida,
  Usuario as UsuarioEntity,
} from '../src/zezerudiz/storage/entities';
import type { Sessao } from '../src/zezerudiz/state/sessao';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { CatalogoService } from '../src/zezerudiz/service/catalogo_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { VendaService } from '../src/zezerudiz/service/venda_service';
import { exemploCliente, exemploProduto } from './exemplos';

/**
 * A small catalog of one company in a fresh database file, for the sale tests: P1 at 10,00 with a price
 * table at 8,00, a grade at 11,00 and a box unit at 100,00; P2 at 5,00; a combo at 14,00 made of 2 × P1
 * at 4,50 and 1 × P2 at 5,00; one client.
 */
export interface Loja {
  db: AppDatabase;
  empresa: Empresa;
  vendedor: Usuario;
  p1: Produto;
  p2: Produto;
  combo: Produto;
  tabela: ProdutoTabelaPreco;
  grade: ProdutoGrade;
  unidade: ProdutoUnidadeMedida;
  cliente: Cliente;
  apagar(): void;
}

export const empresaLoja = new Empresa({ id: 7, nome: 'Loja Centro', cpfCnpj: '12345678000190' });
export const vendedorLoja = new Usuario({
  id: 3,
  nome: 'Ana',
  email: 'ana@loja.com',
  empresas: [empresaLoja],
});

export function produtoLoja(idEmpresa: number, id: number, precoVenda: number, combo = false): Produto {
  return exemploProduto({ id, idEmpresa, dataCadastro: new Date(2026, 0, 1), precoVenda, combo });
}

/** The session as the cart and the sale records read it: a signed-in seller with his company. */
export function sessaoLoja(): Sessao {
  return {
    usuario: vendedorLoja,
    empresa: empresaLoja,
    autenticado: async () => undefined,
  } as unknown as Sessao;
}

export interface OpcoesLoja {
  /** The company and seller to sell as; the back office's demo ones for uploads. */
  empresa?: Empresa;
  vendedor?: Usuario;
  /** Ids of P1 and P2, to name products the back office knows. */
  idsProdutos?: readonly [number, number];
  /** Registers the REST client for this back office. */
  baseUrl?: string;
  hostMessenger?: HostMessenger;
}

/**
 * Installs Node platform services over a temporary folder, registers the storage, catalog, account and
 * sale services (and the REST client when given a back office) in an empty registry, and seeds the store.
 */
export async function abrirLoja(opcoes: OpcoesLoja = {}): Promise<Loja> {
  const { empresa = empresaLoja, vendedor = vendedorLoja, idsProdutos = [1, 2] } = opcoes;
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-venda-'));
  installPlatform(nodePlatform(pasta, opcoes.hostMessenger && { hostMessenger: opcoes.hostMessenger }));
  limparRegistro();
  registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
  if (opcoes.baseUrl !== undefined) registrar(ApiClientProvider, new ApiClientProvider(opcoes.baseUrl));
  registrar(UsuarioService, new UsuarioService('token', 'tenant', 'usuario'));
  registrar(CatalogoService, new CatalogoService());
  registrar(VendaService, new VendaService());
  const db = await obter(StorageService).database();
  const idEmpresa = empresa.id;
  await db.usuarioDao.salvar(
    new UsuarioEntity({ id: vendedor.id, nome: vendedor.nome, email: vendedor.email }),
  );
  await db.empresaDao.salvar(
    new EmpresaEntity({ id: idEmpresa, nome: empresa.nome, cpfCnpj: empresa.cpfCnpj }),
  );
  const p1 = produtoLoja(idEmpresa, idsProdutos[0], 10);
  const p2 = produtoLoja(idEmpresa, idsProdutos[1], 5);
  const combo = produtoLoja(idEmpresa, 9000, 14, true);
  for (const produto of [p1, p2, combo]) await db.produtoDao.salvar(produto);
  for (const [componente, quantidade, valorUnitario] of [
    [p1, 2, 4.5],
    [p2, 1, 5],
  ] as const) {
    await db.comboDao.salvar(
      new ProdutoCombo({ idCombo: combo.id, idEmpresa, idProduto: componente.id, quantidade, valorUnitario }),
    );
  }
  const tabela = new ProdutoTabelaPreco({
    id: 5,
    idEmpresa,
    idProduto: p1.id,
    tabela: 'A',
    descricao: 'Atacado',
    valor: 8,
    ativo: true,
  });
  const grade = new ProdutoGrade({
    id: 6,
    idEmpresa,
    idProduto: p1.id,
    precoVenda: 11,
    descricao: 'Azul M',
    cor: 'Azul',
    tamanho: 'M',
    estoque: 1,
    estoqueConsignado: 0,
    ativo: true,
  });
  const unidade = new ProdutoUnidadeMedida({
    id: 8,
    idEmpresa,
    idProduto: p1.id,
    unidadeMedida: 'CX',
    fatorVendaUnidade: '12',
    precoVenda: 100,
    quantidade: 12,
  });
  const cliente = exemploCliente({
    id: 11,
    idEmpresa,
    dataCadastro: new Date(2026, 0, 1),
    nome: 'Bruno Lima',
    cpfCnpj: '12345678909',
    endereco: 'Rua A',
    numero: 10,
    bairro: 'Centro',
    cep: '90000000',
    cidade: 'Porto Alegre',
    estado: 'RS',
  });
  await db.produtoTabelaPrecoDao.salvar(tabela);
  await db.produtoGradeDao.salvar(grade);
  await db.unidadeMedidaDao.salvar(unidade);
  await db.clienteDao.salvar(cliente);
  return {
    db,
    empresa,
    vendedor,
    p1,
    p2,
    combo,
    tabela,
    grade,
    unidade,
    cliente,
    apagar: () => {
      void db.driver.close().finally(() => rmSync(pasta, { recursive: true, force: true }));
    },
  };
}

export function pagamentoLoja(
  tipo: TipoPagamento,
  valor: number,
  extra: Partial<DadosPagamento> = {},
): Pagamento {
  return new Pagamento({ tipo, valor, horario: new Date(2026, 4, 2, 14, 30), ...extra });
}

export const dinheiro = (valor: number) => pagamentoLoja(TipoPagamento.dinheiro, valor);
export const credito = (valor: number, nsu: string) =>
  pagamentoLoja(TipoPagamento.credito, valor, {
    nsu,
    itk: '',
    pan: '5555********1234',
    bandeira: 'MASTER',
    quantidadeParcelas: 1,
  });
