import { Box, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useDeferredValue,
  useEffect,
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
import { corFalha, showSnackBar, useContextoTela } from '../../util/dialogs';
import { log } from '../../util/log';
import { useWatch } from '../../widget/estado';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useMetricasTela } from '../../widget/metricas_tela';
import { CatalogIcon } from './catalog_icon';
import './catalogo.css';
import { CatalogoGridIcon } from './catalogo_grid_icon';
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
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <ImagemTingida src={carrinhoVazio} cor={corPrincipal().css} sx={{ width: 120, height: 120 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Catálogo vazio</Typography>
    </Box>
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

function Colecao({ produtos, filtro, emGrade, largura, larguraTela, aoEscolher, aoRolar }: PropsColecao) {
  const rolagem = useRef<HTMLDivElement>(null);
  const ultimoTopo = useRef(0);
  const disponivel = Math.max(largura - 2 * margemGrade, 0);
  const colunas = emGrade ? colunasGrade(disponivel) : 1;
  const alturaLinha = emGrade
    ? disponivel / colunas / razaoCelulaGrade
    : disponivel / razaoLinhaLista(larguraTela);
  const linhas = Math.ceil(produtos.length / colunas);

  // The virtualizer lays out every row again whenever these change: kept for as long as the list and
  // the row size stay, they let a scroll cost only the rows it shows.
  const estimateSize = useCallback(() => alturaLinha, [alturaLinha]);
  const getItemKey = useCallback(
    (linha: number) => produtos[linha * colunas]?.id ?? linha,
    [produtos, colunas],
  );
  // The virtualizer's functions change on every scroll; nothing here is memoized by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: linhas,
    getScrollElement: () => rolagem.current,
    estimateSize,
    getItemKey,
    overscan: 1,
  });

  // Another size of row (mode, width) makes every laid-out row wrong.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, alturaLinha, colunas]);

  // A new search result starts at its top.
  useEffect(() => {
    rolagem.current?.scrollTo({ top: 0 });
    ultimoTopo.current = 0;
  }, [produtos]);

  const rolou = () => {
    const topo = rolagem.current?.scrollTop ?? 0;
    if (topo !== ultimoTopo.current) aoRolar(topo < ultimoTopo.current);
    ultimoTopo.current = topo;
  };

  // The arrows go from product to product; one that is not drawn yet is scrolled to, then focused.
  const moverFoco = (evento: KeyboardEvent) => {
    const item = (evento.target as HTMLElement).closest<HTMLElement>('[data-indice]');
    if (item === null) return;
    const novo = indiceDaSeta(evento.key, Number(item.dataset.indice), colunas, produtos.length);
    if (novo === undefined) return;
    evento.preventDefault();
    virtualizer.scrollToIndex(Math.floor(novo / colunas));
    focarQuandoDesenhado(rolagem.current, novo);
  };

  const Item = emGrade ? CatalogoGridIcon : CatalogIcon;
  return (
    <Box
      ref={rolagem}
      onScroll={rolou}
      onKeyDown={moverFoco}
      role="list"
      aria-label="Produtos"
      data-filtro={filtro ?? ''}
      data-modo={emGrade ? 'grade' : 'lista'}
      data-colunas={colunas}
      style={{ '--cor-principal': corPrincipal().css } as CSSProperties}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: `${margemGrade - espaco / 2}px`,
        py: `${espaco / 2}px`,
        '&::-webkit-scrollbar': { width: 10 },
        '&::-webkit-scrollbar-thumb': { bgcolor: corPrincipal60().css, borderRadius: 5 },
        '&::-webkit-scrollbar-track': { bgcolor: 'transparent' },
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((linha) => (
          <div
            key={linha.key}
            className="produto-linha"
            style={{ height: linha.size, transform: `translateY(${linha.start}px)` }}
          >
            {produtos.slice(linha.index * colunas, (linha.index + 1) * colunas).map((produto, coluna) => (
              <div
                key={produto.id}
                role="listitem"
                data-indice={linha.index * colunas + coluna}
                style={{ width: `${100 / colunas}%`, height: '100%', padding: espaco / 2 }}
              >
                <Item produto={produto} larguraTela={larguraTela} aoEscolher={aoEscolher} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </Box>
  );
}

/** Focuses the button of product `indice` in `lista` as soon as the virtualizer has drawn it. */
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
