import { ProgressoSincronizacao } from '../../sincronizacao/progresso_sincronizacao';
import type { Catalogo } from '../../state/catalogo';
import { corPrincipal } from '../../theme';
import { log } from '../../util/log';
import { corFalha, showSnackBar, type ContextoTela } from '../../widget/dialogs';
import { resultadoAtualizacao, type ResultadoAtualizacao } from './atualizacao_catalogo_textos';
import { DialogoAtualizacaoCatalogo, papelDialogoAtualizacao } from './dialogo_atualizacao_catalogo';

/**
 * Refreshes clients and catalog for the signed-in user and company, then reloads the catalog shown. The
 * dialog shows the progress and the result; one closed before the end is followed by a message bar.
 */
export async function atualizarCatalogo(contexto: ContextoTela, catalogo: Catalogo): Promise<void> {
  const progresso = new ProgressoSincronizacao();
  const conclusao = executarAtualizacao(catalogo, progresso);
  let dialogoAberto = true;
  void contexto.navigator
    .pushDialog(() => <DialogoAtualizacaoCatalogo progresso={progresso} conclusao={conclusao} />, {
      papel: papelDialogoAtualizacao,
    })
    .then(() => {
      dialogoAberto = false;
    });
  const resultado = await conclusao;
  // A dialog closed before the end no longer shows the result; a message bar does, so it is never missed.
  if (dialogoAberto || !contexto.montado) return;
  showSnackBar(contexto, resultado.texto, resultado.sucesso ? corPrincipal() : corFalha);
}

async function executarAtualizacao(
  catalogo: Catalogo,
  progresso: ProgressoSincronizacao,
): Promise<ResultadoAtualizacao> {
  try {
    await catalogo.atualizar(progresso);
    return resultadoAtualizacao(undefined, progresso.interrupcao);
  } catch (erro) {
    log.error({ msg: 'falha ao atualizar o catálogo' }, erro);
    return resultadoAtualizacao(erro, progresso.interrupcao);
  }
}
