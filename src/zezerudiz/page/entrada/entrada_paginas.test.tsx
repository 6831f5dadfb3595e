// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { DadosStone } from '../../channel/registros';
import { Empresa } from '../../model/empresa';
import { Usuario } from '../../model/usuario';
import { WhiteLabel } from '../../model/white_label';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { corPadrao, corPrincipal, escurecerAteContraste, HexColor, mudarCorPrincipal } from '../../theme';
import { instalarSaidaLog } from '../../util/log';
import { DadosStonePage } from './dados_stone_page';
import { SelecaoEmpresaPage } from './selecao_empresa_page';

// The app colour and the log output are shared by the whole module graph, so both are put back
// here; otherwise one test's brand colour would carry into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  instalarSaidaLog(() => undefined);
  mudarCorPrincipal(corPadrao);
});

/** The app's colour once `texto` is applied (a brand colour too light to read on is darkened a little). */
const tema = (texto: string) => escurecerAteContraste(new HexColor(texto)).valor;

const marca = (corPrimaria: string) =>
  new WhiteLabel({ titulo: 'Loja', corPrimaria, corSecundaria: '#FFFFFF', telefone: '', email: '' });

/**
 * One company for each branding case: no white label, a valid colour, and a colour text that is
 * not hexadecimal. The tests pick them by position, so the order matters.
 */
const empresas = [
  new Empresa({ id: 1, nome: 'Mercearia São Jorge', cpfCnpj: '23456789000195' }),
  new Empresa({ id: 2, nome: 'Moda Bela Vista', cpfCnpj: '34567890000130', whiteLabel: marca('#B5651D') }),
  new Empresa({ id: 3, nome: 'Sem Cor', cpfCnpj: '12345678909', whiteLabel: marca('dourado') }),
];

function abrirEscolha() {
  const estado = criarEstadoAplicativo();
  // The session call is replaced by one that succeeds at once, so these tests cover the colour,
  // the navigation and the company passed on, not what the session does with it.
  const utilizar = vi.spyOn(estado.sessao, 'utilizarEmpresa').mockResolvedValue();
  const aberta = renderizarNoFrame(<SelecaoEmpresaPage empresas={empresas} sessao={estado.sessao} />, {
    estado,
  });
  return { ...aberta, utilizar };
}

describe('SelecaoEmpresaPage', () => {
  it('uses the tapped company with its colour and pushes the catalog over the choice', async () => {
    const { utilizar, navigator } = abrirEscolha();
    // This is the third company's number: eleven digits are grouped 3-3-3-2, under the same label
    // as the longer ones.
    expect(screen.getByText('CNPJ: 123.456.789-09')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Nome: Moda Bela Vista')));
    expect(utilizar).toHaveBeenCalledWith(empresas[1]);
    expect(corPrincipal().valor).toBe(tema('#B5651D'));
    // The choice page is still the first entry, with the catalog route above it: the catalog was
    // pushed, not put in its place.
    expect(navigator.entradas.map((entrada) => entrada.tipo)).toEqual(['pagina', 'rota']);
  });

  it('chooses a company whose colour is no colour under the default colour, with a warning logged', async () => {
    const avisos: unknown[] = [];
    // Only warnings are collected, so other log events cannot upset the exact comparison at the
    // end.
    instalarSaidaLog((evento) => void (evento.level === 'warning' && avisos.push(evento.message)));
    // Starting from another colour makes the last colour check meaningful: the default must be
    // actively restored, not merely left alone.
    mudarCorPrincipal('#B5651D');
    const { utilizar, navigator } = abrirEscolha();
    await act(async () => fireEvent.click(screen.getByText('Nome: Sem Cor')));
    expect(utilizar).toHaveBeenCalledWith(empresas[2]);
    expect(navigator.entradas.map((entrada) => entrada.tipo)).toEqual(['pagina', 'rota']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(corPrincipal().valor).toBe(tema(corPadrao));
    expect(avisos).toEqual([{ msg: 'cor do white label inválida', cor: 'dourado' }]);
  });
});

describe('DadosStonePage', () => {
  it.each([
    [false, 'rota /login'],
    [true, 'rota /pdv'],
  ])(
    'waits for the data, shows the Stone code, and "Entendido" leads on (signed in: %s)',
    async (assinado, destino) => {
      const estado = criarEstadoAplicativo();
      // Assigned only when the page calls the mocked load, so calling it later also proves that
      // the page asked for the data. Until then the promise stays pending and the waiting text can
      // be checked.
      let terminar!: () => void;
      vi.spyOn(estado.plataforma, 'carregarDadosPlataforma').mockImplementation(
        () => new Promise<void>((pronto) => (terminar = pronto)),
      );
      if (assinado) {
        // `usuario` is a getter, so it is the getter that is spied on; a user being present is
        // what turns the destination from /login to /pdv.
        vi.spyOn(estado.sessao, 'usuario', 'get').mockReturnValue(
          new Usuario({ id: 1, nome: 'Maria', email: 'm@x' }),
        );
      }
      renderizarNoFrame(<DadosStonePage />, { estado });
      expect(screen.getByText('Dados Stone')).toBeTruthy();
      expect(screen.getByText('Obtendo dados...')).toBeTruthy();
      // The mocked load fills in nothing itself, so the data must be in place before the promise
      // resolves and the page goes on to show it. The third item is the Stone code expected below.
      estado.plataforma.dados = new DadosStone(['Loja', '12345678000190', '706541234', 'S920']);
      await act(async () => terminar());
      expect(screen.getByText('Stone Code: 706541234')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
      expect(screen.getByText(destino)).toBeTruthy();
    },
  );

  it('keeps waiting when the data cannot be read', async () => {
    const estado = criarEstadoAplicativo();
    vi.spyOn(estado.plataforma, 'carregarDadosPlataforma').mockRejectedValue(new Error('sem host'));
    renderizarNoFrame(<DadosStonePage />, { estado });
    // An empty async `act` gives the rejected promise time to reach the page, so the checks below
    // see the state after the failure, not the first render.
    await act(async () => undefined);
    expect(screen.getByText('Obtendo dados...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Entendido' })).toBeNull();
  });
});
