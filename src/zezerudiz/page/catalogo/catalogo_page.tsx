import CancelIcon from '@mui/icons-material/Cancel';
import MenuIcon from '@mui/icons-material/Menu';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Badge, Box, Fab, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import carrinhoIcone from '../../../assets/images/carrinho.png';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipalSobreCinza, useTema } from '../../theme';
import { log } from '../../util/log';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { BarraAtualizacao } from '../../widget/barra_atualizacao';
import { useRead, useWatch } from '../../widget/estado';
import { IndicadorEnvio } from '../../widget/indicador_envio';
import { textosTotais } from '../../widget/totalizadores_venda_regras';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useMetricasTela } from '../../widget/metricas_tela';
import { visualmenteOculto } from '../../widget/visualmente_oculto';
import { useSobreposicao } from '../../widget/navegacao/sobreposicao';
import { CabecalhoCarrinho } from '../carrinho/cabecalho_carrinho';
import { CarrinhoControles } from '../carrinho/carrinho_controles';
import { CarrinhoList } from '../carrinho/carrinho_list';
import { textoItensCarrinho } from '../carrinho/carrinho_textos';
import { useAdicaoRapida } from './adicao_rapida';
import { AdicionarCarrinhoPage } from './adicionar_carrinho_page';
import { useAdicionarLido } from './adicionar_lido';
import { botaoCarrinhoVisivel, fracaoCatalogoLargo, layoutLargo } from './catalogo_layout';
import { AvisoVendaRecuperada } from './aviso_venda_recuperada';
import { CatalogoWidget } from './catalogo_widget';
import { HomeDrawer } from './home_drawer';
import { textoAposEdicao } from './catalogo_teclado';
import { useLeitorTeclado } from './leitor_teclado';

/**
 * The salesperson's home: the searchable catalog, and on wide screens the cart beside it. On a phone a
 * product opens the add-to-cart screen; at the counter it goes into the cart at once, through the
 * picker when it has grades or price tables.
 */
export function CatalogoPage({ titulo }: { titulo: string }) {
  useTema();
  // Read without listening: the collection redraws on its own when the catalog changes, so a keystroke
  // of the search redraws the bar and the list, not the whole screen twice.
  const catalogo = useRead(Catalogo);
  const contexto = useContextoTela();
  const { largura } = useMetricasTela();
  const [pesquisando, setPesquisando] = useState(false);
  /**
   * The text the search field opens with. Once open, the field keeps what is typed itself: a keystroke
   * draws nothing on this screen before its search is asked, so the answer of the index usually comes
   * back in time to paint the list in the frame that shows the key.
   */
  const [textoInicial, setTextoInicial] = useState('');
  const [menuAberto, setMenuAberto] = useState(false);
  const gaveta = useSobreposicao(() => setMenuAberto(false));
  const abrirMenu = () => {
    setMenuAberto(true);
    gaveta.abrir();
  };
  // Kept the same from one keystroke to the next, so the closed drawer is not drawn again at each one.
  const gavetaAtual = useRef(gaveta);
  useEffect(() => {
    gavetaAtual.current = gaveta;
  });
  const fecharMenu = useCallback(() => {
    setMenuAberto(false);
    gavetaAtual.current.fechar();
  }, []);

  // A search left open on the way out comes back with its text.
  if (catalogo.filtro !== undefined && !pesquisando) {
    setPesquisando(true);
    setTextoInicial(catalogo.filtro);
  }

  const aplicarFiltro = (valor: string) => void catalogo.filtrar(filtroDoCampo(valor));
  // Asked when the field's change comes, unless its `beforeinput` asked it already.
  const campoMudou = (valor: string) => {
    if (filtroDoCampo(valor) !== catalogo.filtro) aplicarFiltro(valor);
  };

  const alternarPesquisa = () => {
    setPesquisando(!pesquisando);
    setTextoInicial('');
    aplicarFiltro('');
  };

  // At a counter's keyboard typing searches at once: a key typed while no field has the focus opens the
  // search with it, or adds it to the open search. A scanner's burst of keys adds its product instead.
  const tela = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLInputElement>(null);
  const digitarNaPesquisa = (digitado: string) => {
    const aberto = pesquisando ? campo.current : null;
    const novo = (aberto?.value ?? '') + digitado;
    aplicarFiltro(novo);
    if (aberto) aberto.value = novo;
    else {
      setPesquisando(true);
      setTextoInicial(novo);
    }
    campo.current?.focus();
  };
  const adicionarLido = useAdicionarLido();
  useLeitorTeclado({
    tela,
    campo,
    ativo: !menuAberto,
    aoLer: (codigo) => void adicionarLido(codigo),
    aoDigitar: digitarNaPesquisa,
  });
  // A typed or deleted character asks its search before the field is even changed: the browser's own
  // editing and the field's layout then run while the index looks, instead of before it is asked.
  useEffect(() => {
    const elemento = campo.current;
    if (!pesquisando || elemento === null) return;
    const antesDaEdicao = (evento: InputEvent) => {
      if (evento.isComposing) return;
      const { value, selectionStart, selectionEnd } = elemento;
      const novo = textoAposEdicao(value, selectionStart, selectionEnd, evento.inputType, evento.data);
      if (novo !== undefined) void catalogo.filtrar(filtroDoCampo(novo));
    };
    elemento.addEventListener('beforeinput', antesDaEdicao);
    return () => elemento.removeEventListener('beforeinput', antesDaEdicao);
  }, [catalogo, pesquisando]);

  const abrirAdicao = useCallback(
    (produto: Produto) => void contexto.navigator.push(() => <AdicionarCarrinhoPage produto={produto} />),
    [contexto],
  );
  const adicionarRapido = useAdicaoRapida();

  // The camera view and its reader are loaded the first time they are asked for, out of the first chunk.
  const abrirCamera = async () => {
    try {
      const { LeituraCameraPage } = await import('./leitura_camera_page');
      void contexto.navigator.push(() => <LeituraCameraPage />);
    } catch (error) {
      log.warning({ msg: 'falha ao carregar a leitura pela câmera', erro: String(error) });
      showSnackBar(contexto, 'Não foi possível abrir a câmera', corFalha);
    }
  };

  const largo = layoutLargo(largura);
  return (
    <Box ref={tela} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F2F4F7' }}>
      <AvisoVendaRecuperada />
      <AppBar position="static" color="primary" elevation={2}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Abrir menu" onClick={abrirMenu}>
            <MenuIcon />
          </IconButton>
          {pesquisando ? (
            <InputBase
              defaultValue={textoInicial}
              onChange={(evento) => campoMudou(evento.target.value)}
              placeholder="pesquisar produto..."
              autoFocus
              inputRef={campo}
              onKeyDown={(evento) => evento.key === 'Escape' && alternarPesquisa()}
              inputProps={{ 'aria-label': 'Pesquisar produto', enterKeyHint: 'search' }}
              sx={{
                flex: 1,
                color: '#FFFFFF',
                caretColor: '#FFFFFF',
                '& input::placeholder': { color: '#FFFFFF' },
              }}
            />
          ) : (
            <>
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
                {titulo}
              </Typography>
              <IndicadorEnvio sobreCor />
            </>
          )}
          {!largo && (
            <IconButton color="inherit" aria-label="Ler código de barras" onClick={() => void abrirCamera()}>
              <QrCodeScannerIcon />
            </IconButton>
          )}
          <IconButton
            edge="end"
            color="inherit"
            aria-label={pesquisando ? 'Fechar pesquisa' : 'Pesquisar'}
            onClick={alternarPesquisa}
          >
            {pesquisando ? <CancelIcon /> : <SearchIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      {largo ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ width: fracaoCatalogoLargo * largura, display: 'flex', flexDirection: 'column' }}>
            <CatalogoWidget
              alternavel={false}
              iniciarEmGrade
              largura={fracaoCatalogoLargo * largura}
              acao={adicionarRapido}
            />
          </Box>
          <Box
            component="section"
            aria-label="Carrinho"
            sx={{
              width: (1 - fracaoCatalogoLargo) * largura,
              display: 'flex',
              flexDirection: 'column',
              p: 1,
              gap: 1,
            }}
          >
            <CabecalhoCarrinho />
            <CarrinhoList />
            <CarrinhoControles />
          </Box>
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CatalogoWidget alternavel iniciarEmGrade={false} largura={largura} acao={abrirAdicao} />
        </Box>
      )}
      {botaoCarrinhoVisivel(largura) && <BotaoCarrinho />}
      <AvisoCarrinho />
      <GavetaMemorizada aberto={menuAberto} aoFechar={fecharMenu} />
      <BarraMemorizada />
    </Box>
  );
}

/** An empty field is no filter: the whole catalog. */
function filtroDoCampo(valor: string): string | undefined {
  return valor === '' ? undefined : valor;
}

// What a keystroke of the search does not change is not drawn again with the field.
const GavetaMemorizada = memo(HomeDrawer);
const BarraMemorizada = memo(BarraAtualizacao);

/** Tells a screen reader how many lines the cart holds, and what it comes to, each time it changes. */
const AvisoCarrinho = memo(function AvisoCarrinho() {
  const carrinho = useWatch(Carrinho);
  const linhas = carrinho.itens.length;
  return (
    <Box role="status" sx={visualmenteOculto}>
      {linhas === 0
        ? textoItensCarrinho(0)
        : `${textoItensCarrinho(linhas)}, total ${textosTotais(carrinho).total}`}
    </Box>
  );
});

/** The floating cart button with the number of cart lines. */
const BotaoCarrinho = memo(function BotaoCarrinho() {
  useTema();
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const linhas = carrinho.itens.length;
  return (
    <Fab
      size="small"
      color="primary"
      aria-label={`Carrinho, ${textoItensCarrinho(linhas)}`}
      onClick={() => void contexto.navigator.pushNamed('/carrinho')}
      // A finger's size on a phone; the toolkit's small button elsewhere.
      sx={{ position: 'fixed', right: 16, bottom: 16, width: { xs: 48, sm: 40 }, height: { xs: 48, sm: 40 } }}
    >
      <Badge
        badgeContent={linhas}
        invisible={linhas === 0}
        data-testid="badge-carrinho"
        sx={{
          '& .MuiBadge-badge': { bgcolor: '#E8EEFF', color: corPrincipalSobreCinza().css, fontWeight: 700 },
        }}
      >
        <ImagemTingida src={carrinhoIcone} cor="#FFFFFF" sx={{ width: 24, height: 24 }} />
      </Badge>
    </Fab>
  );
});
