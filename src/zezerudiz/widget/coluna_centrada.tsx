import { Box, type BoxProps } from '@mui/material';

/** A column that takes the room its parent leaves and holds its content in the middle: an empty list's message, a short screen. */
export function ColunaCentrada({ sx, ...props }: BoxProps) {
  return (
    <Box
      {...props}
      sx={[
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
