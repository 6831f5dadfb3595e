import type { Rota } from '../widget/navegacao/navigator';
import type { TabelaRotas } from '../widget/navegacao/navigator_view';
import { tela } from './carga_telas';
import { SplashPage } from './entrada/splash_page';

const provisoria = (rota: Rota, titulo: string) =>
  tela(rota, async () => {
    const { TelaProvisoria } = await import('./tela_provisoria');
    return { default: () => <TelaProvisoria titulo={titulo} /> };
  });

/** The named screens. Each group of screens replaces its stand-in here when it is built. */
export const rotas: TabelaRotas = {
  '/splash': SplashPage,
  '/login': tela('/login', () => import('./entrada/login_page').then((m) => ({ default: m.LoginPage }))),
  '/pdv': tela('/pdv', () => import('./catalogo/pdv_page').then((m) => ({ default: m.PdvPage }))),
  '/stoneinfo': tela('/stoneinfo', () =>
    import('./entrada/dados_stone_page').then((m) => ({ default: m.DadosStonePage })),
  ),
  '/carrinho': tela('/carrinho', () =>
    import('./carrinho/carrinho_page').then((m) => ({ default: m.CarrinhoPage })),
  ),
  '/finalizacao': tela('/finalizacao', async () => ({
    default: (await import('./finalizacao/finalizacao_widget')).FinalizacaoPage,
  })),
  '/vendas': provisoria('/vendas', 'Vendas'),
  '/suporte': provisoria('/suporte', 'Suporte'),
};
