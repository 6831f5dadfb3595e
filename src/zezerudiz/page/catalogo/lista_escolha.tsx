import { Box, ButtonBase, Typography } from '@mui/material';

export interface PropsListaEscolha<T> {
  titulo: string;
  itens: readonly T[];
  /** The entry chosen now, or none. */
  escolhido: T | null;
  /** The lines an entry shows, the first one in bold. */
  textos(item: T): string[];
  /** Told the entry tapped, or none when the chosen entry was tapped again. */
  aoEscolher(item: T | null): void;
}

const fundoEscolhido = '#DCE8FF';
const fundoNormal = '#F1F3F5';

/**
 * A card of entries of which one may be chosen: with one chosen only that entry shows, highlighted,
 * and tapping it again gives the choice up and shows every entry.
 */
export function ListaEscolha<T extends { id: number }>({
  titulo,
  itens,
  escolhido,
  textos,
  aoEscolher,
}: PropsListaEscolha<T>) {
  const mostrados = escolhido === null ? itens : [escolhido];
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {titulo}
      </Typography>
      {mostrados.map((item) => {
        const [primeira, ...outras] = textos(item);
        const ativo = item === escolhido;
        return (
          <ButtonBase
            key={item.id}
            aria-pressed={ativo}
            onClick={() => aoEscolher(ativo ? null : item)}
            sx={{
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'left',
              bgcolor: ativo ? fundoEscolhido : fundoNormal,
              borderRadius: '8px',
              px: 1.5,
              py: 1,
            }}
          >
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, maxWidth: '100%' }}>
              {primeira}
            </Typography>
            {outras.map((linha) => (
              <Typography key={linha} noWrap sx={{ fontSize: 13, maxWidth: '100%' }}>
                {linha}
              </Typography>
            ))}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
