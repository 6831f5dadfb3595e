import { instalarSaidaLog, type LogEvent } from '../src/zezerudiz/util/log';
import { instalarCrashReporter } from '../src/zezerudiz/util/reporting';

/** What the code under test logged and sent to crash reporting, from the moment it was installed. */
export interface Gravacao {
  eventos: LogEvent[];
  relatorios: unknown[];
  /** Breadcrumb messages in order; `dadosBreadcrumbs` holds the data of each at the same position. */
  breadcrumbs: string[];
  dadosBreadcrumbs: (Readonly<Record<string, unknown>> | undefined)[];
}

/** Replaces the log output and the crash reporter with recorders. */
export function gravarLogERelatorios(): Gravacao {
  const gravacao: Gravacao = { eventos: [], relatorios: [], breadcrumbs: [], dadosBreadcrumbs: [] };
  instalarSaidaLog((evento) => gravacao.eventos.push(evento));
  instalarCrashReporter({
    captureException: async (erro) => {
      gravacao.relatorios.push(erro);
    },
    addBreadcrumb: (mensagem, dados) => {
      gravacao.breadcrumbs.push(mensagem);
      gravacao.dadosBreadcrumbs.push(dados);
    },
  });
  return gravacao;
}
