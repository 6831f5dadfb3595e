import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import carrinhoVazio from '../../../assets/images/carrinho_vazio.png';
import gridIcone from '../../../assets/images/grid.png';
import listaIcone from '../../../assets/images/lista.png';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, corPrincipal60, useTema } from '../../theme';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { ColunaCentrada } from '../../widget/coluna_centrada';
import { useWatch } from '../../widget/estado';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useMetricasTela } from '../../widget/metricas_tela';
import { carrinhoRecusaItem } from './adicao_rapida';
import { textoOrigemProdutos } from './atualizacao_catalogo_textos';
import { atualizarCatalogo } from './atualizar_catalogo';
import { CatalogIcon } from './catalog_icon';
import './catalogo.css';
import { CatalogoGridIcon } from './catalogo_grid_icon';
import { type Janela, useJanelaLinhas } from './janela_linhas';
import { colunasGrade, margemGrade, razaoCelulaGrade, razaoLinhaLista } from './catalogo_layout';
import { indiceDaSeta } from './catalogo_teclado';

export interface PropsCatalogoWidget {
  /** Whether the list/grid switch is offered. */
  alternavel: boolean;
  iniciarEmGrade: boolean;
  /** The collection's own width, from which its columns and rows are sized. */
  largura: number;
  /** What choosing a product does, once the cart is known to take it. */
  acao(produto: Produto): void;
}

/** Space between the cards, inside each row's share of the height. */
const espaco = 8;
/**
 * Room after the last row, so it scrolls clear of what floats over the bottom of the collection: the
 * list/grid switch and the cart button (16 + 56), and the update bar above them (72 + its 48).
 */
const folgaFinal = 136;

/**
 * The products of `Catalogo` as a list or a grid. Only the rows near the screen exist in the page, read
 * from the catalog by position, so a catalog of any size scrolls and filters alike; a search's answer is
 * drawn as soon as it comes, in the frame of the keystroke when it comes in time.
 */
export const CatalogoWidget = memo(function CatalogoWidget({
  alternavel,
  iniciarEmGrade,
  largura,
  acao,
}: PropsCatalogoWidget) {
  useTema();
  const catalogo = useWatch(Catalogo);
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const larguraTela = useMetricasTela().largura;
  const [emGrade, setEmGrade] = useState(iniciarEmGrade);
  const [alternanciaVisivel, setAlternanciaVisivel] = useState(true);

  // The catalog decides whether a load is really worth starting (not when a filter is set, nor again
  // for a company that had no product).
  useEffect(() => {
    if (catalogo.quantidade > 0) return;
    catalogo.carregarCatalogo().catch((error: unknown) => {
      log.warning({ msg: 'falha ao carregar catálogo', erro: String(error) });
      if (contexto.montado) showSnackBar(contexto, 'Não foi possível carregar o catálogo', corFalha);
    });
  });

  const escolher = useCallback(
    (produto: Produto) => {
      if (carrinhoRecusaItem(contexto, carrinho)) return;
      acao(produto);
    },
    [carrinho, contexto, acao],
  );

  if (catalogo.quantidade === 0) {
    // A search that matches nothing is told apart from a catalog that has nothing to show.
    const semResultado = catalogo.filtroVista !== undefined && catalogo.quantidadeTotal > 0;
    if (semResultado) return <CatalogoVazio texto="Nenhum produto encontrado" />;
    return (
      <CatalogoVazio texto="Catálogo vazio" aoAtualizar={() => void atualizarCatalogo(contexto, catalogo)} />
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <Colecao
        catalogo={catalogo}
        vista={catalogo.vista}
        quantidade={catalogo.quantidade}
        filtro={catalogo.filtroVista}
        emGrade={emGrade}
        largura={largura}
        larguraTela={larguraTela}
        aoEscolher={escolher}
        aoRolar={setAlternanciaVisivel}
      />
      {alternavel && alternanciaVisivel && <Alternancia emGrade={emGrade} mudar={setEmGrade} />}
    </Box>
  );
});

/**
 * Nothing to show. A catalog that has nothing at all (a new company's first day) says where products
 * come from and offers the refresh the drawer offers, so nobody has to find it there first.
 */
function CatalogoVazio({ texto, aoAtualizar }: { texto: string; aoAtualizar?: () => void }) {
  return (
    <ColunaCentrada>
      <ImagemTingida src={carrinhoVazio} cor={corPrincipal().css} sx={{ width: 120, height: 120 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{texto}</Typography>
      {aoAtualizar && (
        <>
          <Typography sx={{ fontSize: 15, color: '#3C4150', textAlign: 'center', maxWidth: 320 }}>
            {textoOrigemProdutos}
          </Typography>
          <Button
            variant="contained"
            startIcon={<SyncIcon />}
            onClick={aoAtualizar}
            sx={{ bgcolor: corPrincipal().css, minHeight: 48, px: 3, fontWeight: 700 }}
          >
            Atualizar catálogo
          </Button>
        </>
      )}
    </ColunaCentrada>
  );
}

interface PropsColecao {
  catalogo: Catalogo;
  /** Changes when the view shows other products (a load, a search answered); not when rows are read. */
  vista: object;
  quantidade: number;
  filtro: string | undefined;
  emGrade: boolean;
  largura: number;
  larguraTela: number;
  aoEscolher(produto: Produto): void;
  /** Told true when the user scrolls towards the start, false towards the end. */
  aoRolar(paraOInicio: boolean): void;
}

/** The rows of the view near the screen; the catalog says when rows it was asked for were read. */
function Colecao({
  catalogo,
  vista,
  quantidade,
  filtro,
  emGrade,
  largura,
  larguraTela,
  aoEscolher,
  aoRolar,
}: PropsColecao) {
  const rolagem = useRef<HTMLDivElement>(null);
  const ultimoTopo = useRef(0);
  /** The product an arrow went to that is not drawn yet: focused once its row is read. */
  const aFocar = useRef<number | undefined>(undefined);
  const disponivel = Math.max(largura - 2 * margemGrade, 0);
  const colunas = emGrade ? colunasGrade(disponivel) : 1;
  const alturaLinha = emGrade
    ? disponivel / colunas / razaoCelulaGrade
    : disponivel / razaoLinhaLista(larguraTela);
  const linhas = Math.ceil(quantidade / colunas);

  // Only the rows near the screen exist in the page. Every row has the same height, so which ones they
  // are follows from the scroll position alone: no per-row bookkeeping to redo when the search changes
  // the list of 100,000 products.
  // A new search result starts at its top, drawn there in the very frame it first shows.
  useLayoutEffect(() => {
    // Asked only when scrolled: the question alone would lay the page out at every keystroke.
    if (ultimoTopo.current !== 0) rolagem.current?.scrollTo({ top: 0 });
    ultimoTopo.current = 0;
    aFocar.current = undefined;
  }, [vista]);
  const janela = useJanelaLinhas(rolagem, alturaLinha, linhas, vista);
  const mostradas = linhasPorLugar(janela);
  // Rows not read yet are asked for before the frame is painted; they show as empty cards meanwhile.
  useLayoutEffect(() => {
    void catalogo.lerJanela(janela.inicio * colunas, janela.fim * colunas).catch((error: unknown) => {
      log.warning({ msg: 'falha ao ler produtos do catálogo', erro: String(error) });
    });
  }, [catalogo, vista, janela.inicio, janela.fim, colunas]);

  const rolou = () => {
    const topo = rolagem.current?.scrollTop ?? 0;
    if (topo !== ultimoTopo.current) aoRolar(topo < ultimoTopo.current);
    ultimoTopo.current = topo;
  };

  // Tab stops once in the collection, at the product last focused (the first of a new result, or the
  // first drawn when that one is scrolled away); the arrows go from product to product, scrolling to one
  // that is not drawn yet before focusing it.
  const [foco, setFoco] = useState({ vista, indice: 0 });
  const focado = foco.vista === vista ? foco.indice : 0;
  const naSequencia = mostradas.includes(Math.floor(focado / colunas)) ? focado : janela.inicio * colunas;
  // A row drawn in the place of one that scrolled away, or the same row of another search, takes over
  // its elements (keyed by place, not by row or product), which stay where they are in the page: a fling
  // or a keystroke changes the texts of a few dozen cards instead of building them anew. A focused card
  // that now shows another product lets the focus go, as it went when the card was taken out of the page.
  useLayoutEffect(() => {
    const ativo = document.activeElement;
    const item = ativo?.closest<HTMLElement>('[data-indice]');
    if (ativo instanceof HTMLElement && item && rolagem.current?.contains(item))
      if (Number(item.dataset.indice) !== focado) ativo.blur();
  });
  // However long the row takes to be read: on a slow device the key that went to it is not lost.
  useLayoutEffect(() => {
    if (aFocar.current !== undefined && focarSeDesenhado(rolagem.current, aFocar.current))
      aFocar.current = undefined;
  });
  const focou = (evento: FocusEvent) => {
    aFocar.current = undefined;
    const item = (evento.target as HTMLElement).closest<HTMLElement>('[data-indice]');
    if (item !== null) setFoco({ vista, indice: Number(item.dataset.indice) });
  };
  // Focus taken elsewhere (a tap on the search) gives up the product still to be focused.
  const desfocou = (evento: FocusEvent) => {
    const destino = evento.relatedTarget;
    if (destino instanceof Node && !rolagem.current?.contains(destino)) aFocar.current = undefined;
  };
  const moverFoco = (evento: KeyboardEvent) => {
    const item = (evento.target as HTMLElement).closest<HTMLElement>('[data-indice]');
    if (item === null) return;
    const novo = indiceDaSeta(evento.key, Number(item.dataset.indice), colunas, quantidade);
    if (novo === undefined) return;
    evento.preventDefault();
    rolarAteLinha(rolagem.current, Math.floor(novo / colunas) * alturaLinha, alturaLinha);
    // Focused at once when drawn; else by the collection when the row it scrolled to is drawn and read.
    if (!focarSeDesenhado(rolagem.current, novo)) aFocar.current = novo;
  };

  const Item = emGrade ? CatalogoGridIcon : CatalogIcon;
  return (
    <div
      ref={rolagem}
      onScroll={rolou}
      onKeyDown={moverFoco}
      onFocus={focou}
      onBlur={desfocou}
      role="list"
      aria-label="Produtos"
      data-filtro={filtro ?? ''}
      data-modo={emGrade ? 'grade' : 'lista'}
      data-colunas={colunas}
      className="produtos-colecao"
      style={
        {
          '--cor-principal': corPrincipal().css,
          '--cor-principal-60': corPrincipal60().css,
          padding: `${espaco / 2}px ${margemGrade - espaco / 2}px ${folgaFinal}px`,
        } as CSSProperties
      }
    >
      <div style={{ height: linhas * alturaLinha, position: 'relative' }}>
        {mostradas.map((linha) => (
          <div
            key={linha % janela.lugares}
            className="produto-linha"
            style={{ height: alturaLinha, transform: `translateY(${linha * alturaLinha}px)` }}
          >
            {indicesDaLinha(linha, colunas, quantidade).map((indice) => {
              const produto = catalogo.produtoEm(indice);
              return (
                <div
                  key={indice - linha * colunas}
                  role="listitem"
                  // The page holds the rows in the order of their places, not the order they show in.
                  aria-posinset={indice + 1}
                  aria-setsize={quantidade}
                  data-indice={indice}
                  aria-busy={produto === undefined || undefined}
                  style={{ width: `${100 / colunas}%`, height: '100%', padding: espaco / 2 }}
                >
                  {produto === undefined ? (
                    <div className="produto-item produto-lendo" />
                  ) : (
                    <Item
                      produto={produto}
                      comImagem={catalogo.temImagem(produto)}
                      larguraTela={larguraTela}
                      naSequencia={indice === naSequencia}
                      aoEscolher={aoEscolher}
                    />
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The rows of `janela` in the order of their places (`linha % lugares`): the order their elements keep
 * in the page, so a row scrolling in takes an element where it is instead of moving one, which would
 * make the browser lay out and style all its cards again.
 */
function linhasPorLugar({ inicio, fim, lugares }: Janela): number[] {
  const linhas: number[] = [];
  for (let lugar = 0; lugar < lugares; lugar++) {
    const linha = inicio + ((lugar - (inicio % lugares) + lugares) % lugares);
    if (linha < fim) linhas.push(linha);
  }
  return linhas;
}

function indicesDaLinha(linha: number, colunas: number, quantidade: number): number[] {
  const indices: number[] = [];
  for (let i = linha * colunas; i < Math.min((linha + 1) * colunas, quantidade); i++) indices.push(i);
  return indices;
}

/** Scrolls `lista` as little as it takes to show the row that starts `topo` down its content. */
function rolarAteLinha(lista: HTMLElement | null, topo: number, altura: number): void {
  if (lista === null) return;
  if (topo < lista.scrollTop) lista.scrollTop = topo;
  else if (topo + altura > lista.scrollTop + lista.clientHeight)
    lista.scrollTop = topo + altura - lista.clientHeight;
}

/** Focuses the button of product `indice` in `lista` when it is drawn; whether it was. */
function focarSeDesenhado(lista: HTMLElement | null, indice: number): boolean {
  const botao = lista?.querySelector<HTMLElement>(`[data-indice="${indice}"] button`);
  botao?.focus();
  return botao !== null && botao !== undefined;
}

function Alternancia({ emGrade, mudar }: { emGrade: boolean; mudar(emGrade: boolean): void }) {
  const botao = (grade: boolean, icone: string, rotulo: string) => {
    const ativo = grade === emGrade;
    return (
      <ButtonBase
        aria-label={rotulo}
        aria-pressed={ativo}
        onClick={() => mudar(grade)}
        sx={{ width: 48, height: 48, bgcolor: ativo ? corPrincipal().css : '#FFFFFF' }}
      >
        <ImagemTingida src={icone} cor={ativo ? '#FFFFFF' : '#9E9E9E'} sx={{ width: 24, height: 24 }} />
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      {botao(false, listaIcone, 'Lista')}
      {botao(true, gridIcone, 'Grade')}
    </Box>
  );
}
