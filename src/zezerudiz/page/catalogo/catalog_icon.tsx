import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import type { Produto } from '../../storage/entity/produto';
import { corPrincipal, useTema } from '../../theme';
import { formatarNumero } from '../../util/math';
import { ProdutoImage } from '../../widget/produto_image';
import { ladoImagemLista, linhasDescricaoLista } from './catalogo_layout';

export interface PropsItemCatalogo {
  produto: Produto;
  larguraTela: number;
  aoEscolher(produto: Produto): void;
}

/** Cuts a text to whole lines, ending the last with an ellipsis. */
export function cortarLinhas(linhas: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: linhas,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/** One product of the list: picture on the left, description, price and code on the right. */
export const CatalogIcon = memo(function CatalogIcon({
  produto,
  larguraTela,
  aoEscolher,
}: PropsItemCatalogo) {
  useTema();
  const lado = ladoImagemLista(larguraTela);
  return (
    <ButtonBase
      onClick={() => aoEscolher(produto)}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '12px',
        p: '8px',
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: lado, height: lado, flexShrink: 0 }}>
        <ProdutoImage produto={produto} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 15,
            lineHeight: 1.25,
            ...cortarLinhas(linhasDescricaoLista(larguraTela)),
          }}
        >
          {produto.descricao}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: corPrincipal().css }}>
          R$ {formatarNumero(produto.precoVenda)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#555B66' }}>Código: {produto.id}</Typography>
      </Box>
    </ButtonBase>
  );
});
