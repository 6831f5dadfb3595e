import { useEffect, useRef, useState } from 'react';
import { servidoDoAparelho } from '../../platform/browser/servido_do_aparelho';
import { Plataforma } from '../../state/plataforma';
import { Sessao } from '../../state/sessao';
import { log } from '../../util/log';
import { useRead } from '../../widget/estado';
import { Catalogo } from '../../state/catalogo';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { UnboundedProgressIndicator } from '../../widget/unbounded_progress_indicator';
import { precarregarRota } from '../carga_telas';

export enum LoadingStage {
  initializing = 'initializing',
  loggingIn = 'loggingIn',
  error = 'error',
  finished = 'finished',
}

export enum RedirectTo {
  home = 'home',
  login = 'login',
}

/** What the splash screen says at each stage. */
export function mensagemEstagio(stage: LoadingStage, erro: string | null): string {
  switch (stage) {
    case LoadingStage.initializing:
      return 'Preparando...';
    case LoadingStage.loggingIn:
      return 'Acessando conta...';
    case LoadingStage.error:
      return `Erro: ${erro ?? ''}`;
    case LoadingStage.finished:
      return '';
  }
}

/** Where the splash screen goes once its checks ended, however they ended. */
export function destinoSplash(stage: LoadingStage, redirect: RedirectTo | null): '/login' | '/pdv' {
  return stage !== LoadingStage.finished || redirect === RedirectTo.login ? '/login' : '/pdv';
}

/**
 * The first screen: starts reading the payment platform's data, rebuilds the stored session and goes
 * on to the catalog, or to the sign-in screen when there is no session or it could not be restored.
 */
export function SplashPage() {
  const plataforma = useRead(Plataforma);
  const sessao = useRead(Sessao);
  const catalogo = useRead(Catalogo);
  const navigator = useNavigator();
  const [stage, setStage] = useState(LoadingStage.initializing);
  const [erro, setErro] = useState<string | null>(null);
  const iniciada = useRef(false);

  useEffect(() => {
    // Once per screen, also under React's development double mount.
    if (iniciada.current) return;
    iniciada.current = true;
    // Its failure is logged and reported where it is read; it does not hold up this screen.
    plataforma.carregarDadosPlataforma().catch(() => undefined);
    precarregarRota('/login');
    // The catalog screen's code is a large part of what a first start would fetch before its sign-in
    // screen shows; there it is fetched once the session is chosen.
    if (servidoDoAparelho()) precarregarRota('/pdv');

    const executar = async () => {
      let fim: LoadingStage;
      let redirect: RedirectTo | null = null;
      try {
        log.info({ msg: 'verificando sessão armazenada' });
        setStage(LoadingStage.loggingIn);
        redirect = (await sessao.restaurar()) ? RedirectTo.home : RedirectTo.login;
        fim = LoadingStage.finished;
      } catch (error) {
        log.warning(`_runChecks() failed: ${String(error)}`);
        setErro(`runChecks: ${String(error)}`);
        fim = LoadingStage.error;
      }
      setStage(fim);
      const destino = destinoSplash(fim, redirect);
      // The catalog starts loading while its screen is being drawn, which would otherwise start it only
      // once mounted; that screen shows what comes and reports a failure when it asks again.
      if (destino === '/pdv')
        catalogo.carregarCatalogo().catch((error: unknown) => {
          log.warning({ msg: 'falha ao carregar catálogo', erro: String(error) });
        });
      navigator.replaceNamed(destino);
    };
    void executar();
  }, [plataforma, sessao, catalogo, navigator]);

  return <UnboundedProgressIndicator mensagem={mensagemEstagio(stage, erro)} />;
}
