import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { Box, Chip } from '@mui/material';
import { EnvioAutomatico } from '../state/envio_automatico';
import { partesIndicadorEnvio } from './envio_textos';
import { useWatch } from './estado';

export interface PropsIndicadorEnvio {
  /** On the primary colour (the app bar) or on white (the drawer). */
  sobreCor?: boolean;
}

/**
 * "Offline" and the sales still to send, as the automatic upload knows them; nothing when all is sent.
 * A screen reader hears each change.
 */
export function IndicadorEnvio({ sobreCor = false }: PropsIndicadorEnvio) {
  const envio = useWatch(EnvioAutomatico);
  const partes = partesIndicadorEnvio(envio.online, envio.pendentes);
  const cor = sobreCor ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)';
  const borda = sobreCor ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.3)';
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="indicador-envio"
      sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', alignItems: 'center', minWidth: 0 }}
    >
      {partes.map((parte) => (
        <Chip
          key={parte}
          size="small"
          variant="outlined"
          icon={parte === 'Offline' ? <CloudOffIcon /> : <CloudUploadIcon />}
          label={parte}
          sx={{ color: cor, borderColor: borda, '& .MuiChip-icon': { color: cor }, maxWidth: '100%' }}
        />
      ))}
    </Box>
  );
}
