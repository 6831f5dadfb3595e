import { Button } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { log } from '../../util/log';
import { reportar } from '../../util/reporting';
import { AvisoFalhaTela } from '../aviso_falha_tela';

interface PropsLimiteFalha {
  /** What the salesperson can do instead: leave this page or dialog, when there is somewhere to go back to. */
  voltar?: () => void;
  children: ReactNode;
}

/**
 * Keeps a screen that fails while drawing from blanking the whole app: its place says so, with the way
 * back and a reload, while the other entries of the stack (the cart in memory among them) stay as they
 * are. The failure is logged and reported like any other.
 */
export class LimiteFalha extends Component<PropsLimiteFalha, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override componentDidCatch(error: Error): void {
    log.error({ msg: 'falha ao desenhar tela' }, error);
    void reportar(error);
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    const { voltar } = this.props;
    return (
      <AvisoFalhaTela mensagem="Algo deu errado nesta tela. Volte e tente de novo.">
        {voltar && (
          <Button variant="contained" onClick={voltar}>
            Voltar
          </Button>
        )}
        <Button onClick={() => window.location.reload()}>Recarregar o aplicativo</Button>
      </AvisoFalhaTela>
    );
  }
}
