/*
 * Draws the catalog screen's side menu and starts what each entry leads to. The parent owns the
 * open state: a tap or a dismissal goes through one closing step that puts the storage warning
 * away and tells the parent, and only then does an entry's action run. Four entries push a route,
 * one refreshes the catalog and one opens the sign-out dialog. The routes are loaded ahead
 * whenever the menu opens, and the header takes its texts and the menu its width from the pure
 * functions in `home_drawer_textos`.
 */
import AssessmentIcon from '@mui/icons-material/Assessment';
import CloseIcon from '@mui/icons-material/Close';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ShopIcon from '@mui/icons-material/Shop';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Avatar,
  Box,
  Divider,
  Drawer,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { Catalogo } from '../../state/catalogo';
import { Plataforma } from '../../state/plataforma';
import { AvisoArmazenamento } from '../../state/aviso_armazenamento';
import { Sessao } from '../../state/sessao';
import { corPrincipal, useTema } from '../../theme';
import { packageInfo } from '../../util/device';
import { useContextoTela } from '../../widget/dialogs';
import { AvisoArmazenamentoDrawer } from '../../widget/aviso_armazenamento_drawer';
import { useRead, useWatch } from '../../widget/estado';
import { IndicadorEnvio } from '../../widget/indicador_envio';
import { useMetricasTela } from '../../widget/metricas_tela';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { precarregarRota } from '../carga_telas';
import { atualizarCatalogo } from './atualizar_catalogo';
import { DialogoDesconectar } from './dialogo_desconectar';
import { ardosia, iniciais, larguraDrawer, linhaStoneCode } from './home_drawer_textos';

const cinzaFundo = '#F1F3F6';

interface PropsBotaoDrawer {
  icone: ReactNode;
  texto: string;
  /**
   * Fills the whole box. The icon and text on it are fixed to white, so a light colour here would
   * make the entry unreadable.
   */
  cor: string;
  acao: () => void;
}

/** One entry of the drawer: a rounded box in its colour; a tap anywhere on it runs its action. */
function BotaoDrawer({ icone, texto, cor, acao }: PropsBotaoDrawer) {
  return (
    // It keeps its height when the drawer's content runs longer than the screen (a storage warning
    // above it): the drawer scrolls instead of cutting every entry's bottom off.
    <Box sx={{ m: 1, bgcolor: cor, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
      <ListItemButton onClick={acao} sx={{ color: '#FFFFFF', py: 1.25 }}>
        <ListItemIcon sx={{ color: '#FFFFFF', minWidth: 40 }}>{icone}</ListItemIcon>
        <ListItemText primary={texto} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
      </ListItemButton>
    </Box>
  );
}

export interface PropsHomeDrawer {
  /**
   * Controlled by the parent: the drawer never closes itself, so it stays on screen until this
   * turns false.
   */
  aberto: boolean;
  /**
   * Called when the user dismisses the drawer and also before an entry's action runs, so it must
   * not assume that nothing was chosen.
   */
  aoFechar: () => void;
}

/**
 * The catalog screen's drawer: who is signed in, the sales history, the catalog refresh, support and
 * sign-out. The actions live here, outside the drawer's own content, so a refresh still reports its end
 * after the drawer closed.
 */
export function HomeDrawer({ aberto, aoFechar }: PropsHomeDrawer) {
  // The result is not used. `corPrincipal()` below is a plain call evaluated at render time, so
  // this hook is what ties the component to the theme.
  useTema();
  const sessao = useWatch(Sessao);
  // `dados` may be null; `linhaStoneCode` then gives an empty text, and the line's `minHeight`
  // keeps its space so the header does not jump when the code appears.
  const plataforma = useRead(Plataforma);
  const catalogo = useRead(Catalogo);
  const navigator = useNavigator();
  const contexto = useContextoTela();
  // The screen's width, not the drawer's. At 360 the drawer is 270 wide and the header 216 (360 *
  // 0.6); at 1280 the header would be 768, so its `maxWidth` holds it to the drawer's 320.
  const { largura } = useMetricasTela();
  // With no user signed in the name is empty, and `iniciais('')` is empty too, so the header still
  // draws, with a blank avatar.
  const nome = sessao.usuario?.nome ?? '';
  const avisoArmazenamento = useRead(AvisoArmazenamento);
  // The storage warning is shown once: closing the drawer puts it away.
  const fechar = () => {
    // Runs on dismissal and on every entry tap, since both go through `fechar`. A parent that sets
    // `aberto` to false by itself skips it, and the warning is then not put away.
    avisoArmazenamento.dispensar();
    aoFechar();
  };

  // The screens the drawer leads to load while the salesperson reads it, so they open at once.
  useEffect(() => {
    // The effect also runs on mount and on closing, when there is nothing to load ahead. The paths
    // below are the same strings the entries push, so a new entry with its own route needs its
    // line here too.
    if (!aberto) return;
    precarregarRota('/vendas');
    precarregarRota('/suporte');
    precarregarRota('/caixa');
    precarregarRota('/resumo');
  }, [aberto]);

  // Returns a handler and runs nothing itself, so it can be called while rendering. Tapping
  // "Caixa", for example, dismisses the warning, calls `aoFechar`, then pushes `/caixa`; closing
  // first keeps the drawer from staying open over the new screen.
  const abrir = (acao: () => void) => () => {
    fechar();
    acao();
  };

  // The column is at least as tall as the drawer, and the empty `flex: 1` box near its end takes
  // the spare height, which keeps the version at the bottom. When the entries need more room that
  // box shrinks to nothing and the version follows them.
  return (
    <Drawer
      anchor="left"
      open={aberto}
      onClose={fechar}
      slotProps={{
        paper: { sx: { width: larguraDrawer(largura), bgcolor: cinzaFundo }, 'aria-label': 'Menu' },
      }}
    >
      <Box
        component="nav"
        aria-label="Menu"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box
          sx={{
            width: largura * 0.6,
            maxWidth: '100%',
            alignSelf: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 0.75,
            pt: 4,
            px: 1,
          }}
        >
          <Avatar sx={{ width: 68, height: 68, bgcolor: corPrincipal().css, color: '#FFFFFF', fontSize: 26 }}>
            {iniciais(nome)}
          </Avatar>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{nome}</Typography>
          <Typography sx={{ fontSize: 14, minHeight: '1.5em' }}>
            {linhaStoneCode(plataforma.dados)}
          </Typography>
          <IndicadorEnvio />
        </Box>
        <Divider sx={{ borderColor: '#000000', my: 1.5 }} />
        <AvisoArmazenamentoDrawer />
        <BotaoDrawer
          icone={<ShopIcon />}
          texto="Histórico de Vendas"
          cor={corPrincipal().css}
          acao={abrir(() => void navigator.pushNamed('/vendas'))}
        />
        <BotaoDrawer
          icone={<PointOfSaleIcon />}
          texto="Caixa"
          cor={corPrincipal().css}
          acao={abrir(() => void navigator.pushNamed('/caixa'))}
        />
        <BotaoDrawer
          icone={<AssessmentIcon />}
          texto="Resumo do dia"
          cor={corPrincipal().css}
          acao={abrir(() => void navigator.pushNamed('/resumo'))}
        />
        <BotaoDrawer
          icone={<SyncIcon />}
          texto="Atualizar catálogo"
          cor={corPrincipal().css}
          acao={abrir(() => void atualizarCatalogo(contexto, catalogo))}
        />
        <BotaoDrawer
          icone={<SupportAgentIcon />}
          texto="Fale Conosco"
          cor={corPrincipal().css}
          acao={abrir(() => void navigator.pushNamed('/suporte'))}
        />
        <BotaoDrawer
          icone={<CloseIcon />}
          texto="Sair"
          cor={ardosia}
          acao={abrir(
            () => void navigator.pushDialog(() => <DialogoDesconectar />, { papel: { bgcolor: '#FFFFFF' } }),
          )}
        />
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: '#606060', py: 2 }}>
          {`Versão ${packageInfo().versionName}`}
        </Typography>
      </Box>
    </Drawer>
  );
}
