// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { Empresa } from '../../model/empresa';
import { WhiteLabel } from '../../model/white_label';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { config } from '../../util/config';
import { SuportePage } from './suporte_page';

// Unmounts the screen and then removes the getter spy, so a later test would start from an empty
// document and the real session.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('shows the brand telephone with the default e-mail', () => {
  const estado = criarEstadoAplicativo();
  // The telephone is filled and the e-mail is empty, so one render covers both outcomes: the
  // brand's number is kept while the blank e-mail falls back to the build's.
  const marca = new WhiteLabel({
    titulo: 'Moda',
    corPrimaria: '#8E24AA',
    corSecundaria: '#FFFFFF',
    telefone: '(51) 3333-0000',
    email: '',
  });
  // `empresa` is read through a getter, hence the `'get'` form of the spy.
  vi.spyOn(estado.sessao, 'empresa', 'get').mockReturnValue(
    new Empresa({ id: 1, nome: 'Moda', cpfCnpj: '12345678000190', whiteLabel: marca }),
  );
  renderizarNoFrame(<SuportePage />, { estado });
  expect(screen.getByRole('heading', { name: 'Fale Conosco' })).toBeTruthy();
  expect(within(screen.getByRole('region', { name: 'Suporte' })).getByText('(51) 3333-0000')).toBeTruthy();
  expect(within(screen.getByRole('region', { name: 'Email' })).getByText(config.supportEmail)).toBeTruthy();
});
