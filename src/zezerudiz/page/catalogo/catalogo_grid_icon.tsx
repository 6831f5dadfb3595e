import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { corPrincipal, useTema } from '../../theme';
import { formatarNumero } from '../../util/math';
import { ProdutoImage } from '../../widget/produto_image';
import { cortarLinhas, type PropsItemCatalogo } from './catalog_icon';
import { linhasDescricaoGrade } from './catalogo_layout';

/** One product of the grid: picture on top, description under it, and the price in a coloured footer. */
export const CatalogoGridIcon = memo(function CatalogoGridIcon({
  produto,
  larguraTela,
  aoEscolher,
}: PropsItemCatalogo) {
  useTema();
  return (
    <ButtonBase
      onClick={() => aoEscolher(produto)}
      sx={{
        width: '100%',
        height: '100%',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, p: '6px' }}>
        <ProdutoImage produto={produto} />
      </Box>
      <Typography
        sx={{
          px: '6px',
          mb: '6px',
          fontWeight: 700,
          fontSize: 13,
          lineHeight: 1.25,
          textAlign: 'center',
          ...cortarLinhas(linhasDescricaoGrade(larguraTela)),
        }}
      >
        {produto.descricao}
      </Typography>
      <Typography
        noWrap
        sx={{
          bgcolor: corPrincipal().css,
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
          textAlign: 'center',
          py: '6px',
          px: '4px',
        }}
      >
        R$ {formatarNumero(produto.precoVenda)}
      </Typography>
    </ButtonBase>
  );
});
