/*
 * Lists the cart's lines and lets each be removed or have its price, quantity or discount changed.
 * CarrinhoList watches the cart and draws a tile per item; a tile's menu passes the chosen action
 * to executarAcao. That function refuses any change once there are payments, removes directly, and
 * for the other actions opens a number dialog described by the dialogos table. Changes go through
 * the Carrinho methods, and what they throw ends in mostrarFalhaCarrinho.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DeleteIcon from '@mui/icons-material/Delete';
import ExposureIcon from '@mui/icons-material/Exposure';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PercentIcon from '@mui/icons-material/Percent';
import { Box, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import carrinhoVazio from '../../../assets/images/carrinho_vazio.png';
import type { CarrinhoItem } from '../../model/carrinho_item';
import { type AlteracaoItem, Carrinho } from '../../state/carrinho';
import { corPrincipal, corPrincipal25, corPrincipal70, useTema } from '../../theme';
import { showSnackBar, useContextoTela, type ContextoTela } from '../../widget/dialogs';
import { ColunaCentrada } from '../../widget/coluna_centrada';
import { InputNumeroDialogo } from '../../widget/dialog/input_numero_dialogo';
import { useRead, useWatch } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { ImagemTingida } from '../../widget/imagem_tingida';
import { useSobreposicao } from '../../widget/navegacao/sobreposicao';
import { textoDescricao, textoQuantidade, textoValor } from './carrinho_textos';
import { colunasCarrinho } from './colunas_carrinho';

/** The cart's lines, or a quiet message when there is none; a line added below jumps into view. */
export function CarrinhoList() {
  useTema();
  const carrinho = useWatch(Carrinho);
  const itens = carrinho.itens;
  const rolagem = useRef<HTMLDivElement>(null);
  // How many lines the last commit had. It is a ref because updating it must not cause another
  // render.
  const linhasVistas = useRef(0);

  useLayoutEffect(() => {
    const lista = rolagem.current;
    // Scrolls only when a line joins others already shown. Opening with 3 lines compares 3 with 0
    // and stays at the top; a fourth compares 4 with 3 and jumps to the end; a removal only lowers
    // the count. Being a layout effect, it moves the list before the browser paints, so there is
    // no visible jump.
    if (lista !== null && itens.length > linhasVistas.current && linhasVistas.current > 0) {
      lista.scrollTop = lista.scrollHeight;
    }
    linhasVistas.current = itens.length;
  }, [itens.length]);

  // Must come after the hooks above. The effect still runs for the empty cart, with a null list,
  // and puts the count back to 0.
  if (itens.length === 0) return <CarrinhoVazio />;
  // Each key joins the product, grade, price table and unit ids, so a tile keeps its own menu
  // state when a line above it is removed; with the index as key that state would pass to a
  // neighbour. An absent part becomes the text "undefined", and two lines equal in all four would
  // clash.
  return (
    <Box
      ref={rolagem}
      role="list"
      aria-label="Itens do carrinho"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 0.5,
      }}
    >
      {itens.map((item) => (
        <CartItemListTile
          key={`${item.produto.id}:${item.grade?.id}:${item.tabelaPreco?.id}:${item.unidadeMedida?.id}`}
          item={item}
        />
      ))}
    </Box>
  );
}

function CarrinhoVazio() {
  return (
    <ColunaCentrada sx={{ gap: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: '#555B66' }}>Está muito quieto por aqui</Typography>
      <Box sx={{ bgcolor: corPrincipal25().css, borderRadius: '12px', p: 1.5 }}>
        <ImagemTingida src={carrinhoVazio} cor={corPrincipal().css} sx={{ width: 64, height: 64 }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>O carrinho está vazio!</Typography>
    </ColunaCentrada>
  );
}

type CartItemAction = 'excluir' | 'alterarPreco' | 'alterarQuantidade' | 'adicionarDesconto';

/**
 * The menu shows these in this order. Apart from 'excluir', each acao needs an entry in dialogos,
 * which the Record type there enforces.
 */
const acoes: readonly { acao: CartItemAction; rotulo: string; icone: ReactNode }[] = [
  { acao: 'excluir', rotulo: 'Excluir', icone: <DeleteIcon fontSize="small" /> },
  { acao: 'alterarPreco', rotulo: 'Alterar preço', icone: <AttachMoneyIcon fontSize="small" /> },
  { acao: 'alterarQuantidade', rotulo: 'Alterar quantidade', icone: <ExposureIcon fontSize="small" /> },
  { acao: 'adicionarDesconto', rotulo: 'Aplicar desconto', icone: <PercentIcon fontSize="small" /> },
];

/**
 * The number each dialog asks for: its title, the line's current value, the cart change it makes and,
 * for a number the line cannot take, why.
 */
const dialogos: Record<
  Exclude<CartItemAction, 'excluir'>,
  {
    titulo: string;
    atual(item: CarrinhoItem): number;
    /**
     * Gives a change with just the one field being edited, to be handed to alterarItem.
     */
    alteracao(valor: number): AlteracaoItem;
    /**
     * A text refuses the number and is shown to the user; undefined, or no recusa at all, lets it
     * through. On a line worth 50 a discount of 60 is refused, while 50 exactly is accepted and
     * brings the line to zero.
     */
    recusa?(item: CarrinhoItem, valor: number): string | undefined;
  }
> = {
  alterarPreco: { titulo: 'Preço unitário', atual: (item) => item.valor, alteracao: (valor) => ({ valor }) },
  alterarQuantidade: {
    titulo: 'Quantidade',
    atual: (item) => item.quantidade,
    alteracao: (quantidade) => ({ quantidade }),
  },
  adicionarDesconto: {
    titulo: 'Aplicar desconto',
    atual: (item) => item.desconto,
    alteracao: (desconto) => ({ desconto }),
    // More off than the line costs would make the sale's total negative and pay change for nothing.
    recusa: (item, desconto) =>
      desconto > item.valorLinha ? 'O desconto não pode ser maior que o valor do item' : undefined,
  },
};

async function executarAcao(
  contexto: ContextoTela,
  carrinho: Carrinho,
  item: CarrinhoItem,
  acao: CartItemAction,
) {
  // Checked when an action is chosen and not when the menu opens, so it covers all the actions in
  // one place.
  if (carrinho.pagamentos.length > 0) {
    showSnackBar(contexto, 'Carrinho possui pagamentos finalizados, não pode ser alterado', corPrincipal70());
    return;
  }
  try {
    if (acao === 'excluir') {
      carrinho.removerItem(item);
      return;
    }
    const { titulo, atual, alteracao, recusa } = dialogos[acao];
    const navigator = contexto.navigator;
    // Waits for the dialog to close. The catch at the end covers a failed removal or a failed
    // push, but not an error thrown later inside the dialog's own callback, which is why that
    // callback has a try of its own.
    await navigator.pushDialog(() => (
      <InputNumeroDialogo
        titulo={titulo}
        valorInicial={atual(item)}
        acao={(valor) => {
          const motivo = recusa?.(item, valor);
          if (motivo !== undefined) {
            showSnackBar(contexto, motivo, corPrincipal70());
            // Returns without popping, so the dialog stays open for another number.
            return;
          }
          try {
            carrinho.alterarItem(item, alteracao(valor));
          } catch (error) {
            mostrarFalhaCarrinho(contexto, error);
          }
          // Reached after a failed change as well as a good one: the failure has been reported by
          // then, and the dialog closes in both cases.
          navigator.pop();
        }}
        cancelar={() => navigator.pop()}
      />
    ));
  } catch (error) {
    mostrarFalhaCarrinho(contexto, error);
  }
}

function CartItemListTile({ item }: { item: CarrinhoItem }) {
  // The tile uses the cart only to pass it to executarAcao; it is redrawn through CarrinhoList,
  // which does the watching.
  const carrinho = useRead(Carrinho);
  const contexto = useContextoTela();
  // The button the menu hangs from, and also the open flag: null means closed, so the two cannot
  // disagree.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  // The callback closes the menu when its overlay is dismissed from the navigation side, such as
  // by the back action. fecharMenu covers the other direction, where the menu closes first and the
  // overlay has to follow.
  const menu = useSobreposicao(() => setAncora(null));
  const fecharMenu = () => {
    setAncora(null);
    menu.fechar();
  };
  const destaque = { fontWeight: 700, color: corPrincipal().css, fontSize: 14 } as const;
  const descricao = textoDescricao(item);
  return (
    <Box
      role="listitem"
      aria-label={descricao}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        pl: 1.5,
        pr: 0.5,
        py: 1,
        flexShrink: 0,
      }}
    >
      <Typography sx={{ ...destaque, width: colunasCarrinho.quantidade }}>{textoQuantidade(item)}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
        {descricao}
      </Typography>
      <Typography sx={{ ...destaque, width: colunasCarrinho.valor, textAlign: 'right' }}>
        {textoValor(item)}
      </Typography>
      <IconButton
        aria-label={`Ações de ${descricao}`}
        aria-haspopup="menu"
        onClick={(evento) => {
          // Read directly in the handler because React clears currentTarget once the event has
          // been handled.
          setAncora(evento.currentTarget);
          menu.abrir();
        }}
        sx={{ width: colunasCarrinho.acoes, color: corPrincipal().css }}
      >
        <MoreHorizIcon />
      </IconButton>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={fecharMenu}>
        {acoes.map(({ acao, rotulo, icone }) => (
          <MenuItem
            key={acao}
            onClick={() => {
              // Closes the menu before the action starts, so its overlay is released before
              // executarAcao can push a dialog.
              fecharMenu();
              void executarAcao(contexto, carrinho, item, acao);
            }}
          >
            <ListItemIcon>{icone}</ListItemIcon>
            {rotulo}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
