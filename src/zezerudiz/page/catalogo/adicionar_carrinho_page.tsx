/*
 * Shows the phone screen that turns a product into a cart line. The page loads the related grades,
 * price tables and units and hands them to an inner widget, which holds the current choice and
 * quantity. Each change to either one renders again, and the unit price and total are worked out
 * anew from the rules module instead of being stored. The quantity field keeps its own text and
 * reports only numbers upward. Adding checks the quantity, leaves the screen and then calls the
 * cart, in that order.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, ButtonBase, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Carrinho } from '../../state/carrinho';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, corPrincipal70, corPrincipalSobreCinza, useTema } from '../../theme';
import { showSnackBar, useContextoTela } from '../../widget/dialogs';
import { formatarNumero } from '../../util/math';
import { larguraLg } from '../../util/resolution';
import { BarraTitulo } from '../../widget/barra_titulo';
import { useRead } from '../../widget/estado';
import { mostrarFalhaCarrinho } from '../../widget/falha_carrinho';
import { filtrarDecimal, lerDecimal } from '../../widget/input/filtro_decimal';
import { useMetricasTela } from '../../widget/metricas_tela';
import {
  escolherGrade,
  escolherTabelaPreco,
  nadaEscolhido,
  nomesUnidades,
  precoUnitario,
  quantidadeMais,
  quantidadeMenos,
  unidadePorNome,
} from './adicionar_carrinho_regras';
import { DadosProdutoCard } from './dados_produto_card';
import { ProdutoGradeInput } from './produto_grade_input';
import { ProdutoTabelaPrecoInput } from './produto_tabela_preco_input';
import { type RelacionadosProduto, useRelacionadosProduto } from './relacionados_produto';

/** How a product goes into the cart on a phone: unit, quantity, and a grade or a price table. */
export function AdicionarCarrinhoPage({ produto }: { produto: Produto }) {
  useTema();
  const relacionados = useRelacionadosProduto(produto, true);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F2F4F7' }}>
      <BarraTitulo titulo="Adicionar produto" saida="voltar" />
      <AdicionarCarrinhoWidget produto={produto} {...relacionados} />
    </Box>
  );
}

/**
 * The lists arrive as props and may be empty, in which case the grade and price-table sections are
 * left out and the unit list offers just the product's own unit.
 */
function AdicionarCarrinhoWidget({
  produto,
  grades,
  tabelas,
  unidades,
}: { produto: Produto } & RelacionadosProduto) {
  const carrinho = useRead(Carrinho);
  const contexto = useContextoTela();
  const { largura } = useMetricasTela();
  // One object holds grade, price table and unit, so a single update can set one and drop another.
  // The unit is independent of the other two: changing it leaves a chosen grade or table in place,
  // and changing those leaves the unit.
  const [escolha, setEscolha] = useState(nadaEscolhido);
  // Starts at 1 like the quantity field's own state; the two starting values must agree, since the
  // field reports only changes and not its first value.
  const [quantidade, setQuantidade] = useState(1);
  // Derived on each render, so it cannot lag behind the choice. With a grade at 12 and a box at
  // 7.50 both chosen, the box price wins.
  const preco = precoUnitario(produto, escolha);

  const adicionar = async () => {
    // Zero can be reached with the minus button or by typing it. The check comes before the pop,
    // so the user stays on the screen and can correct the quantity.
    if (quantidade <= 0) {
      showSnackBar(contexto, 'Adicione um item!', corPrincipal70());
      return;
    }
    // Leaves the screen before the cart has answered, so the user does not wait for it. It must
    // stay after the quantity check, which needs the screen still open.
    contexto.navigator.pop();
    try {
      await carrinho.adicionarItem(produto, quantidade, escolha);
    } catch (error) {
      // By now the screen has been popped, so a failure is reported through the context and not
      // through state of this widget.
      mostrarFalhaCarrinho(contexto, error);
    }
  };

  // The upper part takes the free height and scrolls, while the panel with prices and the add
  // button stays in view below it. The zero minimum heights let the flex children shrink below
  // their content; without them a long grade list would push the panel off the screen.
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {largura <= larguraLg && <DadosProdutoCard produto={produto} />}
        {grades.length > 0 && (
          <ProdutoGradeInput
            grades={grades}
            escolhida={escolha.grade}
            aoEscolher={(grade) => setEscolha(escolherGrade(escolha, grade))}
          />
        )}
        {tabelas.length > 0 && (
          <ProdutoTabelaPrecoInput
            tabelas={tabelas}
            escolhida={escolha.tabelaPreco}
            aoEscolher={(tabela) => setEscolha(escolherTabelaPreco(escolha, tabela))}
          />
        )}
      </Box>
      <Box
        component="section"
        aria-label="Dados"
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
          pt: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2 }}>
          Dados
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, alignItems: 'stretch' }}>
          <UnidadeInput
            nomes={nomesUnidades(produto, unidades)}
            atual={escolha.unidadeMedida?.unidadeMedida ?? produto.unidadeMedida}
            aoMudar={(nome) => setEscolha({ ...escolha, unidadeMedida: unidadePorNome(unidades, nome) })}
          />
          <CaixaPreco rotulo="Preço unitário" valor={preco} />
          <CaixaPreco rotulo="Preço total" valor={preco * quantidade} />
        </Box>
        <QuantidadeInput aoMudar={setQuantidade} />
        <ButtonBase
          onClick={() => void adicionar()}
          sx={{ bgcolor: corPrincipal().css, color: '#FFFFFF', fontWeight: 700, fontSize: 16, py: 2 }}
        >
          Adicionar ao carrinho
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The zero minimum width lets the box shrink beside its neighbours, and a long amount is then cut
 * with an ellipsis instead of widening the row.
 */
function CaixaPreco({ rotulo, valor }: { rotulo: string; valor: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#F1F3F5', borderRadius: '8px', px: 1.5, py: 0.75 }}>
      <Typography sx={{ fontSize: 12, color: '#555B66' }}>{rotulo}</Typography>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: corPrincipalSobreCinza().css }}>
        R$ {formatarNumero(valor)}
      </Typography>
    </Box>
  );
}

interface PropsUnidadeInput {
  /**
   * Names may repeat, because two unit rows can carry the same one.
   */
  nomes: readonly string[];
  atual: string;
  /**
   * Receives the name and not the row; the parent looks the row up, and gets null for the
   * product's own unit when no row has that name.
   */
  aoMudar(nome: string): void;
}

/**
 * The position is part of each key because a name alone need not be unique among the entries.
 */
function UnidadeInput({ nomes, atual, aoMudar }: PropsUnidadeInput) {
  return (
    <TextField
      select
      size="small"
      label="Unidade"
      value={atual}
      onChange={(evento) => aoMudar(evento.target.value)}
      sx={{ width: 95, flexShrink: 0 }}
    >
      {nomes.map((nome, posicao) => (
        <MenuItem key={`${posicao}:${nome}`} value={nome}>
          {nome}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Minus, the typed quantity, plus; a text that holds no number keeps the last quantity. */
function QuantidadeInput({ aoMudar }: { aoMudar(quantidade: number): void }) {
  // Number and text are kept apart: while the user types "3," the text must stay as typed,
  // although the number is already 3. Writing the formatted number back at each key would turn it
  // into "3,00" under the cursor.
  const [quantidade, setQuantidade] = useState(1);
  const [texto, setTexto] = useState(() => formatarNumero(1));
  // Used by the two buttons: sets number, text and parent together, so the field is formatted
  // again, as from "2,5" to "3,50" on plus.
  const mudar = (nova: number) => {
    setQuantidade(nova);
    setTexto(formatarNumero(nova));
    aoMudar(nova);
  };
  // Used for typing: the filtered text is shown even when it holds no number, so the field can be
  // emptied on the way to a new value.
  const digitar = (digitado: string) => {
    const filtrado = filtrarDecimal(digitado);
    setTexto(filtrado);
    const lida = lerDecimal(filtrado);
    // Neither this state nor the parent changes here. After "3," and then ",", both still hold 3,
    // and plus would give 4.
    if (lida === undefined) return;
    setQuantidade(lida);
    aoMudar(lida);
  };
  // The hover colour repeats the normal one, because the icon button would otherwise swap in its
  // own hover background.
  const botao = { bgcolor: corPrincipal().css, color: '#FFFFFF', '&:hover': { bgcolor: corPrincipal().css } };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
      <IconButton
        aria-label="Diminuir quantidade"
        onClick={() => mudar(quantidadeMenos(quantidade))}
        sx={botao}
      >
        <RemoveIcon />
      </IconButton>
      <TextField
        value={texto}
        onChange={(evento) => digitar(evento.target.value)}
        onFocus={(evento) => evento.target.select()}
        size="small"
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Quantidade', style: { textAlign: 'center' } },
        }}
        sx={{ flex: 1 }}
      />
      <IconButton
        aria-label="Aumentar quantidade"
        onClick={() => mudar(quantidadeMais(quantidade))}
        sx={botao}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}
