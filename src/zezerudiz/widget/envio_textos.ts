/**
 * What the connection indicator says: "Offline" without network, the sales still to send, both when
 * both hold, nothing once everything is sent with a network.
 */
export function partesIndicadorEnvio(online: boolean, pendentes: number): string[] {
  const partes: string[] = [];
  if (!online) partes.push('Offline');
  if (pendentes > 0) partes.push(`${pendentes} ${pendentes === 1 ? 'venda' : 'vendas'} a enviar`);
  return partes;
}

export const textoNovaVersao = 'Nova versão disponível';
export const textoAtualizar = 'Atualizar';

/**
 * The update bar shows only over a screen that holds no sale in progress: none while the cart has lines
 * or payments, none while anything (the checkout, a dialog) is open over its screen.
 */
export function exibirBarraAtualizacao(estado: {
  disponivel: boolean;
  linhas: number;
  pagamentos: number;
  telaNoTopo: boolean;
}): boolean {
  return estado.disponivel && estado.telaNoTopo && estado.linhas === 0 && estado.pagamentos === 0;
}

export const textoAvisoArmazenamento =
  'O navegador não garantiu guardar os dados deste aparelho: com pouco espaço livre, ele pode apagá-los, ' +
  'inclusive vendas ainda não enviadas. Envie as vendas com frequência.';
