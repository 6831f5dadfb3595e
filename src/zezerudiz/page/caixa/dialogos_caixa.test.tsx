// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { OperacaoCaixaInvalida } from '../../exception/operacao_caixa_invalida';
import type { ConferenciaTipo } from '../../model/resumo_caixa';
import { TipoPagamento } from '../../model/tipo_pagamento';
import type { ControleCaixa } from '../../state/controle_caixa';
import { DialogoFechamento, DialogoMovimento } from './dialogos_caixa';

// Unmounts the dialog of each test, so that label and role queries cannot find fields left by the
// one before.
afterEach(cleanup);

/**
 * A row as it stands before the closing: an expected amount and nothing counted, hence both nulls.
 */
const esperado = (tipo: TipoPagamento, esperadoCentavos: number): ConferenciaTipo => ({
  tipo,
  esperadoCentavos,
  contadoCentavos: null,
  diferencaCentavos: null,
});

/**
 * Sets the whole value in one change event, not key by key. A string label must match the full
 * label text.
 */
const digitar = (rotulo: string | RegExp, texto: string) =>
  fireEvent.change(screen.getByLabelText(rotulo), { target: { value: texto } });

describe('register dialogs', () => {
  it('closes with the cash counted and only the other types that were typed, in cents', async () => {
    const fechar = vi.fn().mockResolvedValue({});
    const controle = { fechar } as unknown as ControleCaixa;
    const conferencia = [
      esperado(TipoPagamento.dinheiro, 4500),
      esperado(TipoPagamento.credito, 1000),
      esperado(TipoPagamento.pix, 300),
    ];
    renderizarNoFrame(<DialogoFechamento controle={controle} esperado={conferencia} />);

    expect(screen.getByLabelText('Pix contado (esperado R$ 3,00)')).toBeTruthy();
    // The comma is the decimal mark and a single decimal counts tens of cents: 44,5 becomes 4450.
    digitar('Dinheiro contado', '44,5');
    digitar('Crédito contado (esperado R$ 10,00)', '10');
    fireEvent.submit(screen.getByRole('form', { name: 'Fechar caixa' }));

    await waitFor(() => expect(fechar).toHaveBeenCalledOnce());
    // Pix was left blank and must be missing from the map, not zero. A zero would read as counted
    // and show 300 cents short, while a missing type has no difference.
    expect(fechar.mock.calls[0][0]).toEqual(
      new Map([
        [TipoPagamento.dinheiro, 4450],
        [TipoPagamento.credito, 1000],
      ]),
    );
  });

  it('records a withdrawal with its value and reason, and says a refusal without closing', async () => {
    // The first call is refused and later ones succeed, so one dialog goes through both outcomes.
    const registrarMovimento = vi
      .fn()
      .mockRejectedValueOnce(new OperacaoCaixaInvalida('Informe o motivo'))
      .mockResolvedValue({});
    const controle = { registrarMovimento } as unknown as ControleCaixa;
    renderizarNoFrame(<DialogoMovimento tipo="sangria" controle={controle} />);

    digitar('Valor', '120,3');
    fireEvent.submit(screen.getByRole('form', { name: 'Sangria' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Informe o motivo');
    digitar('Motivo', 'Depósito');
    fireEvent.submit(screen.getByRole('form', { name: 'Sangria' }));

    // The value 12030 in both calls shows that the typed amount survives the refusal. The empty
    // reason in the first shows that the dialog passes it on and leaves the refusal to
    // `registrarMovimento`.
    await waitFor(() => expect(registrarMovimento).toHaveBeenCalledTimes(2));
    expect(registrarMovimento.mock.calls).toEqual([
      ['sangria', 12030, ''],
      ['sangria', 12030, 'Depósito'],
    ]);
  });
});
