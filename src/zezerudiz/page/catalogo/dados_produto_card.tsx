/*
 * Draws a white card with the product's picture on the left and its description, unit, reference,
 * id and stock on the right. Sizes follow the screen width from useMetricasTela, with upper limits
 * on the card's height and the picture's side, so the card stops growing on wide screens. It keeps
 * no state and only reads the product it is given.
 */
import { Box, Typography } from '@mui/material';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, useTema } from '../../theme';
import { formatarNumero } from '../../util/math';
import { larguraSm } from '../../util/resolution';
import { useMetricasTela } from '../../widget/metricas_tela';
import { ProdutoImage } from '../../widget/produto_image';
import { linhasDescricaoCard } from './adicionar_carrinho_regras';

/** The product being added: its picture and what identifies it. */
export function DadosProdutoCard({ produto }: { produto: Produto }) {
  useTema();
  const { largura } = useMetricasTela();
  // The picture is a square of 30% of the screen width, at most 220: 360 wide gives 108, 800 wide
  // gives 220 instead of 240.
  const lado = Math.min(largura * 0.3, 220);
  // Shared by the four detail lines; a width equal to larguraSm already gets the larger size.
  const detalhe = { fontSize: largura < larguraSm ? 12 : 15, color: '#3C4350' } as const;
  return (
    <Box
      sx={{
        height: Math.min(largura * 0.4, 250),
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: lado, height: lado, flexShrink: 0 }}>
        <ProdutoImage produto={produto} />
      </Box>
      <Box sx={{ width: largura * 0.45, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 700,
            fontSize: 16,
            color: corPrincipal().css,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: linhasDescricaoCard(largura),
            overflow: 'hidden',
          }}
        >
          {produto.descricao}
        </Typography>
        <Typography sx={detalhe}>Unidade de Medida: {produto.unidadeMedida}</Typography>
        <Typography sx={detalhe}>Referência: {produto.referencia}</Typography>
        <Typography sx={detalhe}>Código: {produto.id}</Typography>
        <Typography sx={detalhe}>Estoque: {formatarNumero(produto.estoque)}</Typography>
      </Box>
    </Box>
  );
}
