import { cnpj } from '../dev/backoffice/documentos';
import { hashPassword } from '../dev/backoffice/passwords';
import { startTestBackoffice, type TestBackoffice } from '../dev/backoffice/testing';
import type { Empresa } from '../src/zezerudiz/model/empresa';
import type { Usuario } from '../src/zezerudiz/model/usuario';
import { obter, registrar } from '../src/zezerudiz/util/di';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { type Ambiente, prepararAmbiente } from './catalogo_test_support';
import { UsuarioService } from '../src/zezerudiz/service/usuario_service';

export interface AmbienteSincronizacao extends Ambiente {
  backoffice: TestBackoffice;
  usuario: Usuario;
  /** The company being refreshed, chosen and stored as the active one. */
  empresa: Empresa;
  /** Another company of the same user, whose rows a refresh of `empresa` must leave alone. */
  outraEmpresa: Empresa;
  /** Every request the app made to the back office, in order. */
  pedidos: { metodo: string; url: URL }[];
  /** The failures logged at error level since the set-up, in order: how a run that ended quietly says why. */
  falhasNoLog(): unknown[];
  encerrar(): Promise<void>;
}

const email = 'sincronizacao@pdv.dev';

/**
 * A back office on loopback with two empty companies of one user, and the app signed in to it with the
 * first company chosen, its database in a thread of its own as the refresh runs it. Tests fill the
 * companies through `backoffice.writer`.
 */
export async function prepararSincronizacao(): Promise<AmbienteSincronizacao> {
  const backoffice = await startTestBackoffice();
  const writer = backoffice.writer;
  const idA = writer.salvarEmpresa({ nome: 'Empório Sincronizado', cpfCnpj: cnpj('310000000001') });
  const idB = writer.salvarEmpresa({ nome: 'Bazar Vizinho', cpfCnpj: cnpj('320000000001') });
  writer.salvarUsuario('Sofia Sync', email, await hashPassword(backoffice.demo.senha), [idA, idB]);

  const ambiente = await prepararAmbiente(
    () => {
      registrar(ApiClientProvider, new ApiClientProvider(backoffice.baseUrl));
      registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
    },
    false,
    true,
  );
  const pedidos: AmbienteSincronizacao['pedidos'] = [];
  const fetchOriginal = globalThis.fetch;
  globalThis.fetch = (entrada, init) => {
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    pedidos.push({ metodo: init?.method ?? 'GET', url });
    return fetchOriginal(entrada, init);
  };
  try {
    const usuarioService = obter(UsuarioService);
    usuarioService.ativarTokenAcesso(await usuarioService.fetchToken(email, backoffice.demo.senha));
    const usuario = await usuarioService.fetchUsuario();
    await usuarioService.salvarUsuario(usuario);
    const [empresa, outraEmpresa] = [idA, idB].map((id) => usuario.empresas!.find((e) => e.id === id)!);
    await usuarioService.salvarEmpresaAtiva(empresa);
    pedidos.length = 0;
    ambiente.gravacao.eventos.length = 0;
    return {
      ...ambiente,
      backoffice,
      usuario,
      empresa,
      outraEmpresa,
      pedidos,
      falhasNoLog: () => ambiente.gravacao.eventos.filter((e) => e.level === 'error').map((e) => e.error),
      encerrar: async () => {
        globalThis.fetch = fetchOriginal;
        await ambiente.encerrar();
        await backoffice.close();
      },
    };
  } catch (erro) {
    globalThis.fetch = fetchOriginal;
    await ambiente.encerrar();
    await backoffice.close();
    throw erro;
  }
}

/** The query parameters of each `metodo` request made to `caminho`, in order. */
export function pedidosA(
  ambiente: AmbienteSincronizacao,
  metodo: string,
  caminho: string,
): URLSearchParams[] {
  return ambiente.pedidos
    .filter((pedido) => pedido.metodo === metodo && pedido.url.pathname === caminho)
    .map((pedido) => pedido.url.searchParams);
}
