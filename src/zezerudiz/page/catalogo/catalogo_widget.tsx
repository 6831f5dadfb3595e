import { Box, ButtonBase, Typography } from '@mui/material';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import carrinhoVazio from '../../../assets/images/carrinho_vazio.png';
import gridIcone from '../../../assets/images/grid.png';
import listaIcone from '../../../assets/images/lista.png';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, corPrincipal60, corPrincipal70, useTema } from '../../theme';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { ColunaCentrada } from '../../widget/coluna_centrada';
import { useWatch } from '../../widget/estado';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useMetricasTela } from '../../widget/metricas_tela';
import { CatalogIcon } from './catalog_icon';
import './catalogo.css';
import { CatalogoGridIcon } from './catalogo_grid_icon';
import { useJanelaLinhas } from './janela_linhas';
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
 * The products of `Catalogo` as a list or a grid. Only the rows near the screen exist in the page, so a
 * catalog of any size scrolls and filters alike; the list follows the search a moment after the field,
 * which keeps every keystroke shown at once.
 */
export function CatalogoWidget({ alternavel, iniciarEmGrade, largura, acao }: PropsCatalogoWidget) {
  useTema();
  const catalogo = useWatch(Catalogo);
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const larguraTela = useMetricasTela().largura;
  const [emGrade, setEmGrade] = useState(iniciarEmGrade);
  const [alternanciaVisivel, setAlternanciaVisivel] = useState(true);
  const atual = useMemo(
    () => ({ produtos: catalogo.produtosFiltrados, filtro: catalogo.filtro }),
    [catalogo.produtosFiltrados, catalogo.filtro],
  );
  const vista = useDeferredValue(atual);

  // The catalog decides whether a load is really worth starting (not when a filter is set, nor again
  // for a company that had no product).
  useEffect(() => {
    if (catalogo.produtosFiltrados.length > 0) return;
    catalogo.carregarCatalogo().catch((error: unknown) => {
      log.warning({ msg: 'falha ao carregar catálogo', erro: String(error) });
      if (contexto.montado) showSnackBar(contexto, 'Não foi possível carregar o catálogo', corFalha);
    });
  });

  const escolher = useCallback(
    (produto: Produto) => {
      if (carrinho.pagamentos.length > 0) {
        showSnackBar(
          contexto,
          'Carrinho possui pagamentos finalizados, o item não pode ser adicionado',
          corPrincipal70(),
        );
        return;
      }
      acao(produto);
    },
    [carrinho, contexto, acao],
  );

  if (atual.produtos.length === 0) return <CatalogoVazio />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <Colecao
        produtos={vista.produtos}
        filtro={vista.filtro}
        emGrade={emGrade}
        largura={largura}
        larguraTela={larguraTela}
        aoEscolher={escolher}
        aoRolar={setAlternanciaVisivel}
      />
      {alternavel && alternanciaVisivel && <Alternancia emGrade={emGrade} mudar={setEmGrade} />}
    </Box>
  );
}

function CatalogoVazio() {
  return (
    <ColunaCentrada>
      <ImagemTingida src={carrinhoVazio} cor={corPrincipal().css} sx={{ width: 120, height: 120 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Catálogo vazio</Typography>
    </ColunaCentrada>
  );
}

interface PropsColecao {
  produtos: readonly Produto[];
  filtro: string | undefined;
  emGrade: boolean;
  largura: number;
  larguraTela: number;
  aoEscolher(produto: Produto): void;
  /** Told true when the user scrolls towards the start, false towards the end. */
  aoRolar(paraOInicio: boolean): void;
}

/** Drawn again only when what it shows changes: a keystroke's first redraw leaves it for the deferred one. */
const Colecao = memo(function Colecao({
  produtos,
  filtro,
  emGrade,
  largura,
  larguraTela,
  aoEscolher,
  aoRolar,
}: PropsColecao) {
  const rolagem = useRef<HTMLDivElement>(null);
  const ultimoTopo = useRef(0);
  const disponivel = Math.max(largura - 2 * margemGrade, 0);
  const colunas = emGrade ? colunasGrade(disponivel) : 1;
  const alturaLinha = emGrade
    ? disponivel / colunas / razaoCelulaGrade
    : disponivel / razaoLinhaLista(larguraTela);
  const linhas = Math.ceil(produtos.length / colunas);

  // Only the rows near the screen exist in the page. Every row has the same height, so which ones they
  // are follows from the scroll position alone: no per-row bookkeeping to redo when the search changes
  // the list of 100,000 products.
  // A new search result starts at its top, drawn there in the very frame it first shows.
  useLayoutEffect(() => {
    rolagem.current?.scrollTo({ top: 0 });
    ultimoTopo.current = 0;
  }, [produtos]);
  const janela = useJanelaLinhas(rolagem, alturaLinha, linhas, produtos);
  const mostradas: number[] = [];
  for (let linha = janela.inicio; linha < janela.fim; linha++) mostradas.push(linha);

  const rolou = () => {
    const topo = rolagem.current?.scrollTop ?? 0;
    if (topo !== ultimoTopo.current) aoRolar(topo < ultimoTopo.current);
    ultimoTopo.current = topo;
  };

  // Tab stops once in the collection, at the product last focused (the first of a new result, or the
  // first drawn when that one is scrolled away); the arrows go from product to product, scrolling to one
  // that is not drawn yet before focusing it.
  const [foco, setFoco] = useState({ produtos, indice: 0 });
  const focado = foco.produtos === produtos ? foco.indice : 0;
  const naSequencia = mostradas.includes(Math.floor(focado / colunas)) ? focado : janela.inicio * colunas;
  const focou = (evento: FocusEvent) => {
    const item = (evento.target as HTMLElement).closest<HTMLElement>('[data-indice]');
    if (item !== null) setFoco({ produtos, indice: Number(item.dataset.indice) });
  };
  const moverFoco = (evento: KeyboardEvent) => {
    const item = (evento.target as HTMLElement).closest<HTMLElement>('[data-indice]');
    if (item === null) return;
    const novo = indiceDaSeta(evento.key, Number(item.dataset.indice), colunas, produtos.length);
    if (novo === undefined) return;
    evento.preventDefault();
    rolarAteLinha(rolagem.current, Math.floor(novo / colunas) * alturaLinha, alturaLinha);
    focarQuandoDesenhado(rolagem.current, novo);
  };

  const Item = emGrade ? CatalogoGridIcon : CatalogIcon;
  return (
    <div
      ref={rolagem}
      onScroll={rolou}
      onKeyDown={moverFoco}
      onFocus={focou}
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
          padding: `${espaco / 2}px ${margemGrade - espaco / 2}px`,
        } as CSSProperties
      }
    >
      <div style={{ height: linhas * alturaLinha, position: 'relative' }}>
        {mostradas.map((linha) => (
          <div
            key={produtos[linha * colunas].id}
            className="produto-linha"
            style={{ height: alturaLinha, transform: `translateY(${linha * alturaLinha}px)` }}
          >
            {produtos.slice(linha * colunas, (linha + 1) * colunas).map((produto, coluna) => (
              <div
                key={produto.id}
                role="listitem"
                data-indice={linha * colunas + coluna}
                style={{ width: `${100 / colunas}%`, height: '100%', padding: espaco / 2 }}
              >
                <Item
                  produto={produto}
                  larguraTela={larguraTela}
                  naSequencia={linha * colunas + coluna === naSequencia}
                  aoEscolher={aoEscolher}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/** Scrolls `lista` as little as it takes to show the row that starts `topo` down its content. */
function rolarAteLinha(lista: HTMLElement | null, topo: number, altura: number): void {
  if (lista === null) return;
  if (topo < lista.scrollTop) lista.scrollTop = topo;
  else if (topo + altura > lista.scrollTop + lista.clientHeight)
    lista.scrollTop = topo + altura - lista.clientHeight;
}

/** Focuses the button of product `indice` in `lista` as soon as the collection has drawn it. */
function focarQuandoDesenhado(lista: HTMLElement | null, indice: number, quadros = 10): void {
  const botao = lista?.querySelector<HTMLElement>(`[data-indice="${indice}"] button`);
  if (botao) botao.focus();
  else if (quadros > 0) requestAnimationFrame(() => focarQuandoDesenhado(lista, indice, quadros - 1));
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
