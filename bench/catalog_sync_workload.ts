// What catalog_sync.bench.ts does on both platforms, shared by its Node run and its browser page: signing
// in to the local back office, the back office's own floor (what the refresh reads, without writing), the
// refresh itself with its phases, and what it left in the store.
import type { Empresa } from '../src/zezerudiz/model/empresa';
import { lerContagem, numeroPaginas } from '../src/zezerudiz/sincronizacao/sync_common';
import type { Usuario } from '../src/zezerudiz/model/usuario';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { ProgressoSincronizacao } from '../src/zezerudiz/sincronizacao/progresso_sincronizacao';
import { decodificarBase64 } from '../src/zezerudiz/util/base64';
import { obter } from '../src/zezerudiz/util/di';
import { limitarConcorrencia } from '../src/zezerudiz/util/limite_concorrencia';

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

/** Seconds, in the benchmark's figures. */
export type Segundos = number;

export interface PisoBackoffice {
  total: Segundos;
  clientes: Segundos;
  paginasProdutos: Segundos;
  /** From the last product page to the last picture. */
  imagensDepoisDasPaginas: Segundos;
}

const desde = new Date(0);
const segundosDesde = (inicio: number) => (performance.now() - inicio) / 1000;

async function paginas(contar: () => Promise<{ headers: Record<string, string> }>): Promise<number> {
  return numeroPaginas(lerContagem((await contar()).headers['content-count']));
}

/**
 * What the refresh asks of the back office, in the same order and with as many pictures at a time,
 * fetched and decoded but written nowhere: no refresh can take less.
 */
export async function medirPiso(empresa: Empresa, imagensSimultaneas: number): Promise<PisoBackoffice> {
  const { clienteApi, produtoApi } = obter(ApiClientProvider);
  const tenant = empresa.cpfCnpj;
  const inicio = performance.now();
  const paginasClientes = await paginas(() => clienteApi.countWithHttpInfo(tenant, desde));
  for (let indice = 0; indice < paginasClientes; indice++)
    await clienteApi.clienteGetAll(tenant, desde, indice);
  const clientes = segundosDesde(inicio);

  const inicioProdutos = performance.now();
  const executar = limitarConcorrencia(imagensSimultaneas);
  const imagens: Promise<unknown>[] = [];
  const paginasProdutos = await paginas(() => produtoApi.produtoCountWithHttpInfo(tenant, desde));
  for (let indice = 0; indice < paginasProdutos; indice++) {
    for (const registro of (await produtoApi.produtoGetAll(tenant, desde, indice)) ?? []) {
      if (!registro.possuiImagem) continue;
      imagens.push(
        // The bytes are dropped at once, as the refresh drops a page's pictures once it is written.
        executar(async () => {
          decodificarBase64((await produtoApi.produtoGetImage(registro.id, tenant))!.base64!);
        }),
      );
    }
  }
  const fimPaginas = performance.now();
  await Promise.all(imagens);
  return {
    total: segundosDesde(inicio),
    clientes,
    paginasProdutos: (fimPaginas - inicioProdutos) / 1000,
    imagensDepoisDasPaginas: segundosDesde(fimPaginas),
  };
}

/** The refresh as the drawer starts it, with the time it spent in each phase it reported. */
export async function sincronizar(
  usuario: Usuario,
  empresa: Empresa,
): Promise<{ total: Segundos; fases: [string, Segundos][]; interrupcao?: string }> {
  const progresso = new ProgressoSincronizacao();
  const fases = new Map<string, number>();
  let atual: { fase: string; desde: number } | undefined;
  progresso.addListener(() => {
    const fase = progresso.fase ?? 'fim';
    if (atual?.fase === fase) return;
    const agora = performance.now();
    if (atual !== undefined) fases.set(atual.fase, (fases.get(atual.fase) ?? 0) + agora - atual.desde);
    atual = { fase, desde: agora };
  });
  const inicio = performance.now();
  await obter(StorageService).sincronizarCatalogo(usuario, empresa, progresso);
  return {
    total: segundosDesde(inicio),
    fases: [...fases].map(([fase, ms]) => [fase, ms / 1000]),
    // A refresh that ended early measured less than the whole work: the figures say so.
    interrupcao: progresso.interrupcao === undefined ? undefined : String(progresso.interrupcao),
  };
}

const tabelasGravadas = [
  'cliente',
  'produto',
  'produto_grade',
  'produto_tabela_preco',
  'produto_unidade_medida',
];

/** How many rows of each table the refresh left for the company. */
export async function contarGravadas(idEmpresa: number): Promise<[string, number][]> {
  const database = await obter(StorageService).database();
  const contagens: [string, number][] = [];
  for (const tabela of tabelasGravadas) {
    const [{ n }] = await database.driver.all(`select count(*) as n from ${tabela} where id_empresa = ?1`, [
      idEmpresa,
    ]);
    contagens.push([tabela, Number(n)]);
  }
  return contagens;
}
