import { Alert } from '@mui/material';
import { useEffect } from 'react';
import { AvisoArmazenamento } from '../state/aviso_armazenamento';
import { textoAvisoArmazenamento } from './envio_textos';
import { useWatch } from './estado';

/**
 * The warning that the browser refused to keep the data for good, in the drawer until the drawer closes
 * (or the warning is dismissed): once per run.
 */
export function AvisoArmazenamentoDrawer() {
  const aviso = useWatch(AvisoArmazenamento);
  useEffect(() => void aviso.verificar(), [aviso]);
  if (!aviso.exibir) return null;
  return (
    <Alert severity="warning" onClose={() => aviso.dispensar()} sx={{ m: 1, fontSize: 14 }}>
      {textoAvisoArmazenamento}
    </Alert>
  );
}
