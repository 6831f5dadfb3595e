// The selling screens (catalog, add-to-cart, cart) on the browser platform, signed in to the local back
// office with the app's own session, for the catalog screen benchmark to fill the store with a big catalog
// and drive the screens.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { rotas } from '../../src/zezerudiz/page/rotas';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../../src/zezerudiz/service/api_provider';
import { CatalogoService } from '../../src/zezerudiz/service/catalogo_service';
import { ClienteService } from '../../src/zezerudiz/service/cliente_service';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { VendaService } from '../../src/zezerudiz/service/venda_service';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../src/zezerudiz/state/estado_aplicativo';
import { Produto } from '../../src/zezerudiz/storage/entity/produto';
import { temaAtual, useTema } from '../../src/zezerudiz/theme';
import { decodificarBase64 } from '../../src/zezerudiz/util/base64';
import { obter, registrar } from '../../src/zezerudiz/util/di';
import { chavesArmazenamentoSeguro } from '../../src/zezerudiz/setup_di';
import { EstadoProvider } from '../../src/zezerudiz/widget/estado';
import { Navigator } from '../../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView } from '../../src/zezerudiz/widget/navegacao/navigator_view';
import { medidas } from './pdv_medidas';

export interface CatalogoGrande {
  produtos: number;
  /** Every n-th product has a picture, taken in turn from `imagens` (Base64). */
  passoImagem: number;
  imagens: string[];
}

/** When something was reached, in ms from the start, and how long of it the page waited for the database. */
export interface Marca {
  ms: number;
  banco: number;
}

export interface PdvFixture {
  estado: EstadoAplicativo;
  navigator: Navigator;
  /** Signs in as the app does and chooses the company with that document. */
  entrar(baseUrl: string, email: string, senha: string, cpfCnpj: string): Promise<void>;
  /** The catalog refresh of the drawer, for the company chosen. */
  sincronizar(): Promise<void>;
  /** Writes a generated catalog for the chosen company, unless it is already stored; gives the ms taken. */
  preencher(catalogo: CatalogoGrande): Promise<number>;
  /** Loads the catalog state from the store, as the catalog screen does; gives the ms taken. */
  carregarCatalogo(): Promise<number>;
  /**
   * Shows the frame on the catalog screen, which loads the catalog itself, and gives the ms from then to
   * the first product rows painted, to the search index answering, and to the full list read.
   */
  mostrarMedindo(busca: string): Promise<Record<'primeiras' | 'busca' | 'completo', Marca>>;
  /** See `cronometrarBanco`. */
  esperaBanco(): number;
  /**
   * From now on each window of rows the catalog asks for is read `ms` later, and the full list never
   * comes: what a slow device shows while the rows scrolled to are still being read.
   */
  lerDevagar(ms: number): void;
  /** Shows the app's frame on the catalog screen. */
  mostrar(): void;
  medidas: typeof medidas;
}

declare global {
  interface Window {
    pdv: PdvFixture;
  }
}

installPlatform(browserPlatform(hostAusente));

const estado = criarEstadoAplicativo();
const navigator = new Navigator('/pdv');

function Raiz() {
  useTema();
  return (
    <ThemeProvider theme={temaAtual()}>
      <CssBaseline />
      <EstadoProvider estado={estado}>
        <NavigatorView rotas={rotas} navigator={navigator} historico={false} />
      </EstadoProvider>
    </ThemeProvider>
  );
}

function produtoGerado(idEmpresa: number, i: number, imagem: Uint8Array | undefined): Produto {
  const secoes = ['Mercearia', 'Bebidas', 'Limpeza', 'Padaria', 'Hortifruti'];
  return new Produto({
    id: i + 1,
    idEmpresa,
    dataCadastro: new Date(Date.UTC(2024, 0, 1) + i * 1000),
    descricao: `Produto ${String(i + 1).padStart(6, '0')} ${secoes[i % secoes.length].toLowerCase()}`,
    descricaoAbreviada: '',
    referencia: `REF-${i + 1}`,
    ean13: String(7890000000000 + i),
    ean14: '',
    precoVenda: 1 + (i % 500) / 4,
    estoque: i % 250,
    marca: 'Genérica',
    secao: secoes[i % secoes.length],
    grupo: `Grupo ${i % 40}`,
    unidadeMedida: 'UN',
    imagem,
    combo: false,
    ativo: true,
  });
}

/** Milliseconds the page waited so far for the catalog's reads and searches to be answered. */
let esperaBanco = 0;
/** Calls not answered yet, and since when there were any: overlapping waits count once. */
let emEspera = 0;
let esperandoDesde = 0;
/** See `lerDevagar`. */
let atrasoJanelas: number | undefined;

/**
 * The catalog service with the wait of its calls added up: what the database worker takes (queueing and
 * messages included), for a benchmark to tell when Chromium runs that worker at full speed. Pictures,
 * read after the rows they belong to are shown, are left out.
 */
function cronometrarBanco(service: CatalogoService): CatalogoService {
  return new Proxy(service, {
    get(alvo, nome, receptor) {
      const valor: unknown = Reflect.get(alvo, nome, receptor);
      if (typeof valor !== 'function' || nome === 'getImagemProduto') return valor;
      return async (...argumentos: unknown[]) => {
        if (atrasoJanelas !== undefined && nome === 'getLista') await new Promise(() => undefined);
        if (atrasoJanelas !== undefined && (nome === 'getJanela' || nome === 'getPorIds'))
          await new Promise((pronto) => setTimeout(pronto, atrasoJanelas));
        if (emEspera++ === 0) esperandoDesde = performance.now();
        try {
          return await (valor as (...a: unknown[]) => Promise<unknown>).apply(alvo, argumentos);
        } finally {
          if (--emEspera === 0) esperaBanco += performance.now() - esperandoDesde;
        }
      };
    },
  });
}

window.pdv = {
  estado,
  navigator,
  async entrar(baseUrl, email, senha, cpfCnpj) {
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(ApiClientProvider, new ApiClientProvider(baseUrl));
    const { token, tenant, usuario } = chavesArmazenamentoSeguro;
    registrar(UsuarioService, new UsuarioService(token, tenant, usuario));
    registrar(CatalogoService, cronometrarBanco(new CatalogoService()));
    registrar(ClienteService, new ClienteService());
    registrar(VendaService, new VendaService());
    const empresas = await estado.sessao.login(email, senha);
    await estado.sessao.utilizarEmpresa(empresas.find((e) => e.cpfCnpj === cpfCnpj)!);
  },
  async sincronizar() {
    await obter(StorageService).sincronizarCatalogo(estado.sessao.usuario!, estado.sessao.empresa!);
  },
  async preencher({ produtos, passoImagem, imagens }) {
    const idEmpresa = estado.sessao.empresa!.id;
    const database = await obter(StorageService).database();
    const [{ quantos }] = await database.driver.all(
      'select count(*) as quantos from produto where id_empresa = ?1',
      [idEmpresa],
    );
    if (quantos === produtos) return 0;
    const bytes = imagens.map(decodificarBase64);
    const inicio = performance.now();
    const lote = 2000;
    for (let primeiro = 0; primeiro < produtos; primeiro += lote) {
      const linhas: Produto[] = [];
      for (let i = primeiro; i < Math.min(primeiro + lote, produtos); i += 1) {
        const imagem = i % passoImagem === 0 ? bytes[(i / passoImagem) % bytes.length] : undefined;
        linhas.push(produtoGerado(idEmpresa, i, imagem));
      }
      await database.produtoDao.inserirOuAtualizar(idEmpresa, linhas);
    }
    obter(StorageService).dadosLocaisAlterados();
    return performance.now() - inicio;
  },
  async carregarCatalogo() {
    const inicio = performance.now();
    await estado.catalogo.carregarCatalogo();
    return performance.now() - inicio;
  },
  medidas,
  lerDevagar(ms) {
    atrasoJanelas = ms;
  },
  mostrar() {
    createRoot(document.getElementById('root')!).render(<Raiz />);
  },
  async mostrarMedindo(busca) {
    const inicio = performance.now();
    const bancoAntes = esperaBanco;
    const quadro = () => new Promise((pronto) => requestAnimationFrame(pronto));
    const marca = (agora: number): Marca => ({ ms: agora - inicio, banco: esperaBanco - bancoAntes });
    const ate = async (condicao: () => boolean | Promise<boolean>) => {
      while (!(await condicao())) await quadro();
      return marca(performance.now());
    };
    this.mostrar();
    const [primeiras, buscou, completo] = await Promise.all([
      // A product card, not the empty place of one still being read; timed once its frame is painted.
      medidas
        .quandoPintado(
          () => document.querySelector('[aria-label="Produtos"] [role="listitem"] button') !== null,
        )
        .then(marca),
      // Called on the index directly, so the polls add nothing to the waits counted for the screen.
      ate(async () => (await new CatalogoService().buscar(busca)) !== undefined),
      ate(() => !estado.catalogo.carregando && estado.catalogo.quantidadeTotal > 0),
    ]);
    return { primeiras, busca: buscou, completo };
  },
  esperaBanco: () => esperaBanco,
};
document.body.dataset.ready = 'true';
