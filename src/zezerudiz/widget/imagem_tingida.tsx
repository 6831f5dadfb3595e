import { Box, type SxProps, type Theme } from '@mui/material';

export interface PropsImagemTingida {
  /** The picture's address (an imported asset); only its shape is drawn. */
  src: string;
  /** The CSS colour the shape is painted in. */
  cor: string;
  sx?: SxProps<Theme>;
}

/** An asset picture painted in one colour, as the screens tint their icons with the primary colour. */
export function ImagemTingida({ src, cor, sx }: PropsImagemTingida) {
  const mascara = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      sx={[{ bgcolor: cor, mask: mascara, WebkitMask: mascara }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
