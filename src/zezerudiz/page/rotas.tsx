import type { TabelaRotas } from '../widget/navegacao/navigator_view';
import { tela } from './carga_telas';
import { SplashPage } from './entrada/splash_page';

/** The named screens; each but the first is loaded the first time it is shown. */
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
  '/vendas': tela('/vendas', () => import('./vendas/vendas_page').then((m) => ({ default: m.VendasPage }))),
  '/suporte': tela('/suporte', () =>
    import('./suporte/suporte_page').then((m) => ({ default: m.SuportePage })),
  ),
  '/caixa': tela('/caixa', () => import('./caixa/caixa_page').then((m) => ({ default: m.CaixaPage }))),
  '/resumo': tela('/resumo', () =>
    import('./caixa/resumo_dia_page').then((m) => ({ default: m.ResumoDiaPage })),
  ),
};
