// The checkout inside the app's frame (theme, state objects, navigator and the real route table) over
// the real services, the local back office and the simulated terminal. The test signs in and fills the
// cart through the state objects, where the entry, catalog and cart screens would.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { SimulatedHost } from '../../dev/host/simulated_host';
import { abrirFinalizacaoTablet } from '../../src/zezerudiz/page/finalizacao/abrir_finalizacao';
import { rotas } from '../../src/zezerudiz/page/rotas';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { VendaService } from '../../src/zezerudiz/service/venda_service';
import { criarEstadoAplicativo } from '../../src/zezerudiz/state/estado_aplicativo';
import { temaAtual } from '../../src/zezerudiz/theme';
import { codificarBase64 } from '../../src/zezerudiz/util/base64';
import { obter } from '../../src/zezerudiz/util/di';
import { setupDi } from '../../src/zezerudiz/setup_di';
import { EstadoProvider } from '../../src/zezerudiz/widget/estado';
import { Navigator, type Rota } from '../../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView } from '../../src/zezerudiz/widget/navegacao/navigator_view';

/** A stored sale as the test reads it. */
export interface VendaVista {
  idRemoto: number | null;
  cliente: number | null;
  observacao: string;
  pagamentos: { tipo: string; valor: number; quantidadeParcelas: number }[];
}

export interface FinalizacaoFixture {
  host: SimulatedHost;
  /** Signs in, chooses the company named so and copies its catalog and clients to the local store. */
  entrar(email: string, senha: string, nomeEmpresa: string): Promise<void>;
  /** Adds `quantidade` of the product described so to the cart. */
  adicionar(descricao: string, quantidade: number): Promise<void>;
  /** Shows the frame at `rota`, with the checkout's page form ("/finalizacao") or tablet form above it. */
  mostrar(rota: Rota, forma: 'pagina' | 'tablet'): void;
  /** The screen at the top of the navigator: a route name, or "dialogo" / "pagina". */
  topo(): string;
  /** How many payments the cart holds now. */
  pagamentosNoCarrinho(): number;
  /** The stored sales, newest first. */
  vendas(): Promise<VendaVista[]>;
  /** The receipt of the stored sale at `indice` (newest first) as Base64 PNG, drawn anew. */
  comprovante(indice: number): Promise<string>;
}

declare global {
  interface Window {
    finalizacao: FinalizacaoFixture;
  }
}

setDefaultOptions({ locale: ptBR });
const host = new SimulatedHost();
window.pdvHost = host;
installPlatform(browserPlatform(host));
setupDi();
const estado = criarEstadoAplicativo();
let navigator: Navigator | undefined;

window.finalizacao = {
  host,
  async entrar(email, senha, nomeEmpresa) {
    const empresas = await estado.sessao.login(email, senha);
    const empresa = empresas.find((candidata) => candidata.nome === nomeEmpresa);
    if (empresa === undefined) throw new Error(`sem a empresa ${nomeEmpresa}`);
    await estado.sessao.utilizarEmpresa(empresa);
    await obter(StorageService).sincronizarCatalogo(estado.sessao.usuario!, empresa);
    await estado.catalogo.carregarCatalogo();
  },
  async adicionar(descricao, quantidade) {
    const produto = estado.catalogo.produtos.find((candidato) => candidato.descricao === descricao);
    if (produto === undefined) throw new Error(`sem o produto ${descricao}`);
    await estado.carrinho.adicionarItem(produto, quantidade);
  },
  mostrar(rota, forma) {
    navigator = new Navigator(rota);
    createRoot(document.getElementById('root')!).render(
      <ThemeProvider theme={temaAtual()}>
        <CssBaseline />
        <EstadoProvider estado={estado}>
          <NavigatorView rotas={rotas} navigator={navigator} historico={false} />
        </EstadoProvider>
      </ThemeProvider>,
    );
    if (forma === 'pagina') void navigator.pushNamed('/finalizacao');
    else void abrirFinalizacaoTablet(navigator);
  },
  topo() {
    const topo = navigator!.topo;
    return topo.tipo === 'rota' ? topo.rota : topo.tipo;
  },
  pagamentosNoCarrinho: () => estado.carrinho.pagamentos.length,
  async vendas() {
    const vendas = await obter(VendaService).getAllVendas(estado.sessao.empresa!);
    return vendas.map((venda) => ({
      idRemoto: venda.idRemoto,
      cliente: venda.cliente?.id ?? null,
      observacao: venda.observacao,
      pagamentos: venda.pagamentos.map((p) => ({
        tipo: p.tipo.name,
        valor: p.valor,
        quantidadeParcelas: p.quantidadeParcelas,
      })),
    }));
  },
  async comprovante(indice) {
    const vendas = await obter(VendaService).getAllVendas(estado.sessao.empresa!);
    const comprovante = await estado.vendedor.gerarComprovante(vendas[indice]);
    return codificarBase64(await comprovante.renderizar());
  },
};
document.body.dataset.ready = 'true';
