// The app's own screens and state objects, started as `main` starts them but with the state objects and
// the navigator kept at hand, so a browser test or a benchmark can arrange what a salesperson did before
// (sales stored, a session open) and then drive the screens.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { criarHostDemonstracao } from '../../dev/host/host_demonstracao';
import type { Empresa } from '../../src/zezerudiz/model/empresa';
import { TokenAcesso } from '../../src/zezerudiz/model/token_acesso';
import type { Usuario } from '../../src/zezerudiz/model/usuario';
import { rotas } from '../../src/zezerudiz/page/rotas';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../src/zezerudiz/state/estado_aplicativo';
import { temaAtual, useTema } from '../../src/zezerudiz/theme';
import { UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { setupDi } from '../../src/zezerudiz/setup_di';
import { obter } from '../../src/zezerudiz/util/di';
import { EstadoProvider } from '../../src/zezerudiz/widget/estado';
import { Navigator, type Rota } from '../../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView } from '../../src/zezerudiz/widget/navegacao/navigator_view';

export interface Aplicativo {
  estado: EstadoAplicativo;
  navigator: Navigator;
}

/** Platform (with the simulated terminal on `window.pdvHost`), services and the state objects. */
export function iniciarAplicativo(): EstadoAplicativo {
  installPlatform(browserPlatform(criarHostDemonstracao()));
  setDefaultOptions({ locale: ptBR });
  setupDi();
  return criarEstadoAplicativo();
}

/** A token whose "exp" is far ahead: the session restores without asking the back office. */
function tokenSemRenovacao(): string {
  const parte = (valor: object) => btoa(JSON.stringify(valor)).replace(/=+$/, '');
  return `${parte({ alg: 'none' })}.${parte({ exp: 4_102_444_800 })}.x`;
}

/** Leaves `usuario` signed in for `empresa` in the secure store, and restores that session as a start does. */
export async function abrirSessaoGuardada(
  estado: EstadoAplicativo,
  usuario: Usuario,
  empresa: Empresa,
): Promise<void> {
  const usuarioService = obter(UsuarioService);
  await usuarioService.salvarToken(new TokenAcesso(tokenSemRenovacao(), 'renovacao'));
  await usuarioService.salvarUsuario(usuario);
  await usuarioService.salvarEmpresaAtiva(empresa);
  if (!(await estado.sessao.restaurar())) throw new Error('sessão não restaurada');
}

function Raiz({ estado, navigator }: Aplicativo) {
  useTema();
  return (
    <ThemeProvider theme={temaAtual()}>
      <CssBaseline />
      <EstadoProvider estado={estado}>
        <NavigatorView rotas={rotas} navigator={navigator} />
      </EstadoProvider>
    </ThemeProvider>
  );
}

/** Shows the app's screens from `rota` on, as the frame does from the splash screen. */
export function mostrarAplicativo(estado: EstadoAplicativo, rota: Rota): Aplicativo {
  const aplicativo = { estado, navigator: new Navigator(rota) };
  let raiz = document.getElementById('root');
  if (raiz === null) {
    raiz = document.createElement('div');
    raiz.id = 'root';
    document.body.append(raiz);
  }
  createRoot(raiz).render(<Raiz {...aplicativo} />);
  return aplicativo;
}
