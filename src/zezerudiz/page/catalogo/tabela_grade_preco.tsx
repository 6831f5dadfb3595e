/*
 * Lets the user pick a grade or a price table for a product and puts one unit in the cart. The
 * outer component loads the lists and draws the close button; the form inside holds the requested
 * mode and the current choice, and takes the rules for both from `adicionar_carrinho_regras`. The
 * mode selector keeps no state: it shows the mode it is given and reports a change.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, ButtonBase, IconButton, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useState } from 'react';
import { Carrinho } from '../../state/carrinho';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, useTema } from '../../theme';
import { useContextoTela } from '../../widget/dialogs';
import { useRead } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { useMetricasTela } from '../../widget/metricas_tela';
import {
  escolherGrade,
  escolherTabelaPreco,
  type ModoSeletor,
  modoCorrigido,
  modosOferecidos,
  nadaEscolhido,
} from './adicionar_carrinho_regras';
import { ProdutoGradeInput } from './produto_grade_input';
import { ProdutoTabelaPrecoInput } from './produto_tabela_preco_input';
import { type RelacionadosProduto, useRelacionadosProduto } from './relacionados_produto';

/**
 * The counter's picker: one unit of the product (it has no quantity control), with a grade or a price
 * table, or neither.
 */
export function TabelaGradePreco({ produto }: { produto: Produto }) {
  useTema();
  const contexto = useContextoTela();
  // Units are not read, since the form below uses only grades and price tables.
  const relacionados = useRelacionadosProduto(produto, false);
  return (
    <Box sx={{ position: 'relative' }}>
      <IconButton
        aria-label="Fechar"
        onClick={() => contexto.navigator.pop()}
        sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}
      >
        <CloseIcon />
      </IconButton>
      <FormularioSeletor produto={produto} {...relacionados} />
    </Box>
  );
}

/**
 * Starts with empty lists and renders again once they are loaded, so whatever depends on them is
 * worked out on each render, not stored.
 */
function FormularioSeletor({ produto, grades, tabelas }: { produto: Produto } & RelacionadosProduto) {
  const carrinho = useRead(Carrinho);
  const contexto = useContextoTela();
  const { largura } = useMetricasTela();
  // Holds what the user asked for, which may not suit the lists; `modo` below is the one to draw
  // with. Keeping the two apart lets the mode adjust when the lists arrive, with no effect to
  // synchronise them.
  const [pedido, setPedido] = useState<ModoSeletor>('Grade');
  // Grade and price table live in one value because each tap passes the whole current choice
  // through a rule function, which returns the next one.
  const [escolha, setEscolha] = useState(nadaEscolhido);
  const modo = modoCorrigido(pedido, grades, tabelas);

  // A combo goes whole to the cart, which prices its components at the combo's own values.
  const adicionar = () => {
    // The picker closes at once, without waiting for the cart. A failure therefore arrives when
    // the form is already gone and is reported through the screen context.
    contexto.navigator.pop();
    void carrinho
      .adicionarItem(produto, 1, { grade: escolha.grade, tabelaPreco: escolha.tabelaPreco })
      .catch((error: unknown) => mostrarFalhaCarrinho(contexto, error));
  };

  // The middle area takes 60% of the screen width (240 for a width of 400) and scrolls by itself,
  // so the mode selector and the add button stay in view on a long list. In grade mode with no
  // grades it is empty, and the button still adds the product with nothing chosen.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: '#F2F4F7', maxHeight: 'calc(100dvh - 64px)' }}
    >
      <Box
        sx={{
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 7,
          py: 1.5,
        }}
      >
        <SeletorModo modos={modosOferecidos(grades, tabelas)} modo={modo} mudar={setPedido} />
      </Box>
      <Box sx={{ width: largura * 0.6, flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {modo === 'Grade' ? (
          grades.length > 0 && (
            <ProdutoGradeInput
              grades={grades}
              escolhida={escolha.grade}
              aoEscolher={(grade) => setEscolha(escolherGrade(escolha, grade))}
            />
          )
        ) : (
          <ProdutoTabelaPrecoInput
            tabelas={tabelas}
            escolhida={escolha.tabelaPreco}
            aoEscolher={(tabela) => setEscolha(escolherTabelaPreco(escolha, tabela))}
          />
        )}
      </Box>
      <ButtonBase
        onClick={() => void adicionar()}
        sx={{ bgcolor: corPrincipal().css, color: '#FFFFFF', fontWeight: 700, fontSize: 16, py: 2 }}
      >
        Adicionar ao carrinho
      </ButtonBase>
    </Box>
  );
}

interface PropsSeletorModo {
  modos: readonly ModoSeletor[];
  modo: ModoSeletor;
  mudar(modo: ModoSeletor): void;
}

/**
 * Draws nothing for no modes, a plain label-like button for one, and a toggle group for more.
 */
function SeletorModo({ modos, modo, mudar }: PropsSeletorModo) {
  if (modos.length === 0) return null;
  // With a single mode there is nothing to switch to, so the button has no click handler.
  if (modos.length === 1) {
    return (
      <Button
        variant="contained"
        sx={{ borderRadius: '20px', bgcolor: corPrincipal().css, fontWeight: 700, textTransform: 'none' }}
      >
        {modos[0]}
      </Button>
    );
  }
  // The hover state is listed too because MUI gives a selected button its own hover background,
  // which would replace the app's colour under the pointer.
  const selecionado = {
    '&.Mui-selected, &.Mui-selected:hover': { bgcolor: corPrincipal().css, color: '#FFFFFF' },
  };
  return (
    <ToggleButtonGroup
      exclusive
      value={modo}
      onChange={(_, novo: ModoSeletor | null) => {
        // An exclusive group reports null when the selected button is tapped again; ignoring it
        // keeps one mode selected.
        if (novo !== null) mudar(novo);
      }}
      sx={{ bgcolor: '#FFFFFF' }}
    >
      {modos.map((opcao) => (
        <ToggleButton
          key={opcao}
          value={opcao}
          sx={{ ...selecionado, color: '#000000', fontWeight: 700, px: 2.5, textTransform: 'none' }}
        >
          {opcao}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
