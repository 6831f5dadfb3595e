/*
 * Builds the surroundings catalog tests run in: a database in a temporary folder, registered
 * services, recorded logs and ready-made users, companies, products and customers.
 * `prepararAmbiente` installs the platform and fills the service registry, which are shared rather
 * than tied to one environment, so end one with `encerrar` before preparing the next. Tests then
 * store or pass along the sample objects, whose ids match the rows written at the start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Empresa as EmpresaModel } from '../src/zezerudiz/model/empresa';
import { Usuario as UsuarioModel } from '../src/zezerudiz/model/usuario';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import type { Sessao } from '../src/zezerudiz/state/sessao';
import type { AppDatabase } from '../src/zezerudiz/storage/database';
import type { Cliente } from '../src/zezerudiz/storage/entity/cliente';
import { Empresa } from '../src/zezerudiz/storage/entity/empresa';
import type { Produto } from '../src/zezerudiz/storage/entity/produto';
import { Usuario } from '../src/zezerudiz/storage/entity/usuario';
import { limparRegistro, registrar } from '../src/zezerudiz/util/di';
import { exemploCliente, exemploProduto } from './exemplos';
import { type Gravacao, gravarLogERelatorios } from './gravacao_test_support';
import { CatalogoService } from '../src/zezerudiz/service/catalogo_service';
import { ClienteService } from '../src/zezerudiz/service/cliente_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada } from '../src/zezerudiz/service/usuario_service';

export const empresaA = new EmpresaModel({ id: 1, nome: 'Loja A', cpfCnpj: '11222333000181' });
export const empresaB = new EmpresaModel({ id: 2, nome: 'Loja B', cpfCnpj: '44555666000199' });
export const usuario = new UsuarioModel({
  id: 7,
  nome: 'Ana',
  email: 'ana@loja.com.br',
  empresas: [empresaA, empresaB],
});

export interface Ambiente {
  storage: StorageService;
  database: AppDatabase;
  /** What the code under test logged and reported. */
  gravacao: Gravacao;
  /**
   * Await this after the test; otherwise the connection stays open and the folder remains on disk.
   */
  encerrar(): Promise<void>;
}

/**
 * A fresh database file with the signed-in user and both companies stored, the storage and read services
 * registered, and logs and crash reports recorded. `registrarMais` adds the services a test needs besides;
 * `bancoEmThread` puts the connection in a thread of its own, as a refresh runs it.
 */
export async function prepararAmbiente(
  registrarMais: () => void = () => undefined,
  comLinhas = true,
  bancoEmThread = false,
): Promise<Ambiente> {
  // A random suffix gives each call its own folder, so no rows carry over between tests.
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-catalogo-'));
  installPlatform(nodePlatform(pasta, {}, { bancoEmThread }));
  // Has to come before the registrations below, or it would remove them too.
  limparRegistro();
  const storage = new StorageService(lerEmpresaAtivaRegistrada);
  registrar(StorageService, storage);
  registrar(CatalogoService, new CatalogoService());
  registrar(ClienteService, new ClienteService());
  // Runs once the three services above are registered and before the database is opened.
  registrarMais();
  const gravacao = gravarLogERelatorios();
  const database = await storage.database();
  if (comLinhas) await gravarUsuarioEEmpresas(database);
  return {
    storage,
    database,
    gravacao,
    encerrar: async () => {
      // The connection closes before the folder goes, because some systems refuse to delete an
      // open file.
      await database.driver.close();
      limparRegistro();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/**
 * Copies the model constants into storage entities, so ids 7, 1 and 2 mean the same in memory and
 * in the database.
 */
async function gravarUsuarioEEmpresas(database: AppDatabase): Promise<void> {
  await database.usuarioDao.salvar(new Usuario({ id: usuario.id, nome: usuario.nome, email: usuario.email }));
  for (const empresa of [empresaA, empresaB]) {
    await database.empresaDao.salvar(
      new Empresa({ id: empresa.id, nome: empresa.nome, cpfCnpj: empresa.cpfCnpj }),
    );
  }
}

/** What the state objects read from a session: who is signed in and for which company. */
export function sessaoCom(empresa: EmpresaModel | null, comUsuario = true): Sessao {
  // Only these three properties exist; the cast hides that calling a session method such as
  // `login` would fail. A null `empresa` stands for a user who has not chosen a company.
  return { usuario: comUsuario ? usuario : null, empresa, token: null } as unknown as Sessao;
}

export function produto(id: number, descricao: string, campos: Partial<Produto> = {}): Produto {
  // `campos` is spread last and wins: `produto(3, 'Bolo', { estoque: 0 })` passes on stock 0 but
  // keeps company 1.
  return exemploProduto({
    id,
    idEmpresa: empresaA.id,
    descricao,
    descricaoAbreviada: '',
    estoque: 1,
    ...campos,
  });
}

export function cliente(id: number, nome: string, campos: Partial<Cliente> = {}): Cliente {
  // Belongs to company 1 unless `campos` names another `idEmpresa`.
  return exemploCliente({ id, idEmpresa: empresaA.id, nome, ...campos });
}
