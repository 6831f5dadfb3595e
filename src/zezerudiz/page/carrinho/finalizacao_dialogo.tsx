import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useNavigator } from '../../widget/navegacao/navigator_view';

/** Stands in for the checkout's tablet form until the checkout is built. */
export function FinalizacaoDialogo() {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Finalização</DialogTitle>
      <DialogContent>Esta tela chega em breve.</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()}>Fechar</Button>
      </DialogActions>
    </>
  );
}
