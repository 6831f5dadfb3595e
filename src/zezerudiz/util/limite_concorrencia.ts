/**
 * Gives a runner that starts at most `limite` of the tasks handed to it at once; the others wait, in the
 * order they came, for one to settle. Each call settles as its own task does.
 */
export function limitarConcorrencia(limite: number): <T>(tarefa: () => Promise<T>) => Promise<T> {
  let ativas = 0;
  const esperando: (() => void)[] = [];
  const liberar = () => {
    ativas -= 1;
    esperando.shift()?.();
  };
  return <T>(tarefa: () => Promise<T>) =>
    new Promise<T>((pronto, falhou) => {
      const iniciar = () => {
        ativas += 1;
        let pedido: Promise<T>;
        try {
          pedido = tarefa();
        } catch (erro) {
          pedido = Promise.reject(erro);
        }
        pedido.then(pronto, falhou).finally(liberar);
      };
      if (ativas < limite) iniciar();
      else esperando.push(iniciar);
    });
}
