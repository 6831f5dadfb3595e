// What the catalog screen benchmark measures inside the page: from a keystroke to the painted list that
// matches the field, and the frames and long tasks while the collection scrolls from top to bottom.

export interface MedidaRolagem {
  ms: number;
  quadros: number;
  /** Frames of 60 Hz that were not drawn, from the gaps between the frames that were. */
  quadrosPerdidos: number;
  maiorQuadroMs: number;
  /** Main-thread tasks over 50 ms, as the browser reports them. */
  tarefasLongas: number;
  maiorTarefaMs: number;
}

const quadro60Hz = 1000 / 60;
const proximoQuadro = () => new Promise<number>((pronto) => requestAnimationFrame(pronto));
/** After the frame has been drawn: a task queued from the frame's own callback runs once it is painted. */
const depoisDaPintura = () =>
  new Promise<number>((pronto) => requestAnimationFrame(() => setTimeout(() => pronto(performance.now()))));

function lista(): HTMLElement {
  const elemento = document.querySelector<HTMLElement>('[aria-label="Produtos"]');
  if (elemento === null) throw new Error('a coleção de produtos não está na tela');
  return elemento;
}

let latencia: Promise<number> | undefined;

/**
 * Readies the measure of the next keystroke: from its keydown to the painted frame in which the
 * collection shows the filter of the search field's text. The collection is watched for that change
 * instead of being looked at in every frame: a callback asked for every frame makes the browser draw a
 * frame at each vsync, which it runs before the message with the search's answer, so the list showed a
 * frame later than it does after a person's keystroke, where nothing asks for frames meanwhile.
 */
function armarTecla(): void {
  latencia = new Promise((pronto) => {
    document.addEventListener(
      'keydown',
      (evento) => {
        const inicio = evento.timeStamp;
        const campo = document.querySelector<HTMLInputElement>('input[aria-label="Pesquisar produto"]');
        const mostra = () =>
          campo !== null &&
          document.querySelector<HTMLElement>('[aria-label="Produtos"]')?.dataset.filtro === campo.value;
        // Told once the page holds the new list and the field its text, before they are drawn (the list
        // may change first: a search asked before the key's edit, emptied, is answered at once); the
        // frame's own callback then runs before that frame, and a task queued there once it is painted.
        const verificar = () => {
          if (!mostra()) return;
          observador.disconnect();
          campo?.removeEventListener('input', verificar);
          requestAnimationFrame(() => setTimeout(() => pronto(performance.now() - inicio)));
        };
        const observador = new MutationObserver(verificar);
        campo?.addEventListener('input', verificar);
        observador.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-filtro'],
        });
      },
      { once: true, capture: true },
    );
  });
}

/**
 * Resolves with the time once the first frame in which `condicao` holds is painted. The page is watched
 * for the change, as for a keystroke, rather than looked at in every frame, which would make the browser
 * draw a frame at each vsync ahead of the work it waits for.
 */
function quandoPintado(condicao: () => boolean): Promise<number> {
  return new Promise((pronto) => {
    const pintado = () => requestAnimationFrame(() => setTimeout(() => pronto(performance.now())));
    if (condicao()) return pintado();
    const observador = new MutationObserver(() => {
      if (!condicao()) return;
      observador.disconnect();
      pintado();
    });
    observador.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

function medirTecla(): Promise<number> {
  if (latencia === undefined) throw new Error('armarTecla não foi chamada');
  return latencia;
}

/** Scrolls the collection from its top to its bottom in `passos` equal jumps, one per frame. */
async function rolar(passos: number): Promise<MedidaRolagem> {
  const elemento = lista();
  elemento.scrollTop = 0;
  await depoisDaPintura();
  const tarefas: number[] = [];
  const observador = new PerformanceObserver((entradas) => {
    for (const entrada of entradas.getEntries()) tarefas.push(entrada.duration);
  });
  observador.observe({ type: 'longtask', buffered: false });
  const total = elemento.scrollHeight - elemento.clientHeight;
  const quadros: number[] = [await proximoQuadro()];
  for (let passo = 1; passo <= passos; passo += 1) {
    elemento.scrollTop = (total * passo) / passos;
    quadros.push(await proximoQuadro());
  }
  quadros.push(await depoisDaPintura());
  await new Promise((pronto) => setTimeout(pronto, 100));
  observador.disconnect();
  const intervalos = quadros.slice(1).map((t, i) => t - quadros[i]);
  return {
    ms: quadros[quadros.length - 1] - quadros[0],
    quadros: intervalos.length,
    quadrosPerdidos: intervalos.reduce((soma, ms) => soma + Math.max(0, Math.round(ms / quadro60Hz) - 1), 0),
    maiorQuadroMs: Math.max(...intervalos),
    tarefasLongas: tarefas.length,
    maiorTarefaMs: Math.max(0, ...tarefas),
  };
}

let leitura: Promise<number> | undefined;

/**
 * Readies the measure of the next scan: from the keydown of the key that ends it (Enter) to the painted
 * frame in which the cart shows a line with `descricao` and the quantity text `quantidade` ("1,00 UN").
 */
function armarLeitura(descricao: string, quantidade: string): void {
  leitura = new Promise((pronto) => {
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Enter') return;
      window.removeEventListener('keydown', aoTeclar, { capture: true });
      const inicio = evento.timeStamp;
      const naTela = () =>
        [
          ...document.querySelectorAll<HTMLElement>('[aria-label="Itens do carrinho"] [role="listitem"]'),
        ].some((linha) => linha.textContent.includes(descricao) && linha.textContent.includes(quantidade));
      void quandoPintado(naTela).then((pintado) => pronto(pintado - inicio));
    };
    // On the window and in the capture phase, as the scanner's own listener: it stops the Enter there.
    window.addEventListener('keydown', aoTeclar, { capture: true });
  });
}

function medirLeitura(): Promise<number> {
  if (leitura === undefined) throw new Error('armarLeitura não foi chamada');
  return leitura;
}

export const medidas = { armarTecla, medirTecla, rolar, quandoPintado, armarLeitura, medirLeitura };
