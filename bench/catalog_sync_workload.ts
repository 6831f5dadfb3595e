// What catalog_sync.bench.ts does on both platforms, shared by its Node run and its browser page: signing
// in to the local back office, reading back what the refresh stored, and the bulk insert it is compared to.
import type { Empresa } from '../src/zezerudiz/model/empresa';
import type { Usuario } from '../src/zezerudiz/model/usuario';
import { UsuarioService } from '../src/zezerudiz/service/usuario_service';
import type { AppDatabase } from '../src/zezerudiz/storage/database';
import {
  clienteTabela,
  produtoGradeTabela,
  produtoTabela,
  produtoTabelaPrecoTabela,
  produtoUnidadeMedidaTabela,
} from '../src/zezerudiz/storage/entities';
import type { Tabela } from '../src/zezerudiz/storage/tabela';
import { obter } from '../src/zezerudiz/util/di';

export interface AcessoBackoffice {
  baseUrl: string;
  email: string;
  senha: string;
  cpfCnpj: string;
}

/** Signs in as the app does and keeps the benchmark's company as the active one. */
export async function entrar(acesso: AcessoBackoffice): Promise<{ usuario: Usuario; empresa: Empresa }> {
  const usuarioService = obter(UsuarioService);
  usuarioService.ativarTokenAcesso(await usuarioService.fetchToken(acesso.email, acesso.senha));
  const usuario = await usuarioService.fetchUsuario();
  await usuarioService.salvarUsuario(usuario);
  const empresa = usuario.empresas!.find((e) => e.cpfCnpj === acesso.cpfCnpj)!;
  await usuarioService.salvarEmpresaAtiva(empresa);
  return { usuario, empresa };
}

export type Linhas = [Tabela<object>, object[]][];

const tabelas = [
  produtoTabela,
  produtoGradeTabela,
  produtoTabelaPrecoTabela,
  produtoUnidadeMedidaTabela,
  clienteTabela,
] as Tabela<object>[];

/** Everything the refresh left in the local store for the company, table by table. */
export async function linhasGravadas(database: AppDatabase, idEmpresa: number): Promise<Linhas> {
  const linhas: Linhas = [];
  for (const tabela of tabelas) {
    const lidas = await database.driver.all(`select * from ${tabela.nome} where id_empresa = ?1`, [
      idEmpresa,
    ]);
    linhas.push([tabela, lidas.map((linha) => tabela.ler(linha))]);
  }
  return linhas;
}

export function contarLinhas(linhas: Linhas): number {
  return linhas.reduce((soma, [, entidades]) => soma + entidades.length, 0);
}

/** The same rows in one transaction of a fresh database: the floor a refresh could reach. */
export async function inserirEmLote(destino: AppDatabase, linhas: Linhas): Promise<void> {
  await destino.driver.transaction('immediate', async (tx) => {
    for (const [tabela, entidades] of linhas) {
      for (const entidade of entidades) await tx.run(tabela.insertSql, tabela.valores(entidade));
    }
  });
}
