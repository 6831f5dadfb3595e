import { keyframes } from '@emotion/react';
import { lazy, Suspense } from 'react';
import type { Navigator } from '../../widget/navegacao/navigator';
import { fundoFinalizacao } from './finalizacao_regras';

const FinalizacaoWidget = lazy(async () => ({
  default: (await import('./finalizacao_widget')).FinalizacaoWidget,
}));

const deslizar = keyframes`
  from { transform: translateX(100vw); }
  to { transform: translateX(0); }
`;

/** The tablet form's surface: 90 % by 80 % of the screen, sliding in from the right edge. */
const papel = {
  width: '90vw',
  maxWidth: '90vw',
  height: '80vh',
  maxHeight: '80vh',
  m: 0,
  overflow: 'hidden',
  bgcolor: fundoFinalizacao,
  borderRadius: '16px',
  animation: `${deslizar} 300ms ease-in-out`,
};

/**
 * Opens the checkout's tablet form as a dialog over the current screen (the cart screen, on screens
 * wider than 992 pixels); settles when it is closed. Its code is loaded the first time it is opened.
 */
export async function abrirFinalizacaoTablet(navigator: Navigator): Promise<void> {
  await navigator.pushDialog<void>(
    () => (
      <Suspense fallback={null}>
        <FinalizacaoWidget tablet />
      </Suspense>
    ),
    { papel, rotulo: 'Finalizar venda' },
  );
}
