// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidCredentials } from '../../exception/invalid_credentials';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { instalarSaidaLog, type LogEvent } from '../../util/log';
import { pendente, renderizarNoFrame } from '../../../../test/tela_test_support';
import { destinoSplash, LoadingStage, mensagemEstagio, RedirectTo, SplashPage } from './splash_page';

// Each test mounts its own screen, so it is unmounted here. The log sink is replaced by one that
// drops everything, which stops later tests from feeding the array of the test that collects
// events.
afterEach(() => {
  cleanup();
  instalarSaidaLog(() => undefined);
});

describe('splash texts and destination', () => {
  it.each([
    [LoadingStage.initializing, null, 'Preparando...'],
    [LoadingStage.loggingIn, null, 'Acessando conta...'],
    [LoadingStage.error, 'runChecks: Error: sem rede', 'Erro: runChecks: Error: sem rede'],
    [LoadingStage.finished, null, ''],
  ])('%s says "%s"', (stage, erro, texto) => {
    expect(mensagemEstagio(stage, erro)).toBe(texto);
  });

  // The stage is checked before the redirect. The last row shows it: a redirect to home still
  // gives "/login", because the stage never reached finished.
  it.each([
    [LoadingStage.finished, RedirectTo.home, '/pdv'],
    [LoadingStage.finished, RedirectTo.login, '/login'],
    [LoadingStage.error, null, '/login'],
    [LoadingStage.loggingIn, RedirectTo.home, '/login'],
  ])('%s with %s goes to %s', (stage, redirect, destino) => {
    expect(destinoSplash(stage, redirect)).toBe(destino);
  });
});

/**
 * Both spies must be in place before rendering, since the mount effect calls the two methods at
 * once. The restore stays pending until a test settles it, so the screen can be checked in
 * between. The platform read is rejected in every test, which also shows that its failure does not
 * hold up the navigation.
 */
function abrirSplash() {
  const estado = criarEstadoAplicativo();
  const restauracao = pendente<boolean>();
  const restaurar = vi.spyOn(estado.sessao, 'restaurar').mockReturnValue(restauracao.promessa);
  const carregar = vi
    .spyOn(estado.plataforma, 'carregarDadosPlataforma')
    .mockRejectedValue(new Error('sem host'));
  const { navigator } = renderizarNoFrame(<SplashPage />, { estado });
  return { restauracao, restaurar, carregar, navigator };
}

describe('SplashPage', () => {
  it('starts the platform read, restores once and goes to "/pdv" with a restored session', async () => {
    const { restauracao, restaurar, carregar } = abrirSplash();
    expect(carregar).toHaveBeenCalledTimes(1);
    expect(restaurar).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain('Acessando conta...');
    // Settling inside an async act lets the code after the await run and the new route draw before
    // the next check.
    await act(async () => restauracao.resolver(true));
    expect(screen.getByText('rota /pdv')).toBeTruthy();
  });

  it('goes to "/login" without a session', async () => {
    const { restauracao } = abrirSplash();
    await act(async () => restauracao.resolver(false));
    expect(screen.getByText('rota /login')).toBeTruthy();
  });

  it('logs a failed restore as a warning and goes to "/login"', async () => {
    const eventos: LogEvent[] = [];
    instalarSaidaLog((evento) => eventos.push(evento));
    const { restauracao, navigator } = abrirSplash();
    await act(async () => restauracao.rejeitar(new InvalidCredentials()));
    expect(screen.getByText('rota /login')).toBeTruthy();
    // One entry means the splash was replaced, not covered, so there is no splash left underneath
    // to go back to.
    expect(navigator.entradas).toHaveLength(1);
    expect(eventos).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: expect.stringMatching(/^_runChecks\(\) failed: /),
      }),
    );
  });
});
