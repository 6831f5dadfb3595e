import { useEffect, useRef, type RefObject } from 'react';
import { caractereDePesquisa } from './catalogo_teclado';
import { RajadaLeitor, type Efeito, type TipoTecla } from './rajada_leitor';

export interface OpcoesLeitorTeclado {
  /** The screen whose keys are watched: a key aimed inside it, or at the page while it shows. */
  tela: RefObject<HTMLElement | null>;
  /** The search field, where a burst may also land; any other field keeps its keys. */
  campo: RefObject<HTMLInputElement | null>;
  /** False while something over the screen (the drawer) takes the keys. */
  ativo: boolean;
  /** A code read. */
  aoLer(codigo: string): void;
  /** Characters a person typed where no field had the focus. */
  aoDigitar(texto: string): void;
}

const definirValor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Puts back a field's text the way typing does, so the field's own change handler sees it. */
function restaurarCampo(campo: HTMLInputElement, valor: string): void {
  definirValor?.call(campo, valor);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A scanner that types like a keyboard, read on the screen in `tela` (see `RajadaLeitor` for the rule).
 * The characters of a burst are held back until the rule knows what they are, so a code never shows in
 * the search; typing is handed on where it was meant to go a few milliseconds later. Only the first key
 * typed into the search field goes in at once, so typing there waits for nothing, and if it began a
 * code, the field gets its text back.
 */
export function useLeitorTeclado(opcoes: OpcoesLeitorTeclado): void {
  const atuais = useRef(opcoes);
  useEffect(() => {
    atuais.current = opcoes;
  });

  useEffect(() => {
    const leitor = new RajadaLeitor();
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    // The text the search field had before the first key of the held burst went into it.
    let antesDaRajada: { campo: HTMLInputElement; valor: string } | undefined;

    const digitar = (texto: string) => {
      const ativo = document.activeElement;
      if (ativo instanceof HTMLInputElement && ativo === atuais.current.campo.current) {
        // Typed at the caret as the keys would have, with the field's undo history.
        document.execCommand('insertText', false, texto);
      } else {
        atuais.current.aoDigitar(texto);
      }
    };

    const aplicar = (efeito: Efeito) => {
      if (efeito.digitado !== undefined) {
        const texto = antesDaRajada === undefined ? efeito.digitado : [...efeito.digitado].slice(1).join('');
        antesDaRajada = undefined;
        if (texto !== '') digitar(texto);
      }
      if (efeito.leitura !== undefined) {
        if (antesDaRajada !== undefined) restaurarCampo(antesDaRajada.campo, antesDaRajada.valor);
        antesDaRajada = undefined;
        atuais.current.aoLer(efeito.leitura);
      }
    };

    const agendar = () => {
      clearTimeout(temporizador);
      const prazo = leitor.prazo;
      if (prazo === undefined) return;
      // A timer may fire a fraction of a millisecond before its time; it then waits again.
      temporizador = setTimeout(() => {
        aplicar(leitor.expirar(performance.now()));
        agendar();
      }, prazo - performance.now());
    };

    const tecla = (evento: KeyboardEvent) => {
      const { tela, campo, ativo } = atuais.current;
      const alvo = evento.target as HTMLElement;
      const naTela = alvo === document.body ? tela.current?.checkVisibility() : tela.current?.contains(alvo);
      const noCampo = alvo === campo.current;
      if (!naTela || !ativo || (!noCampo && alvo.closest('input, textarea, select, [contenteditable]'))) {
        // Keys elsewhere end what was held, which was typing.
        aplicar(leitor.tecla('outra', evento.timeStamp));
        agendar();
        return;
      }
      const efeito = leitor.tecla(tipoDaTecla(evento), evento.timeStamp, evento.key);
      aplicar(efeito);
      if (efeito.inicio)
        antesDaRajada = noCampo ? { campo: campo.current!, valor: campo.current!.value } : undefined;
      if (efeito.inicio && noCampo) {
        // Goes into the field now; taken back if it turns out to begin a code.
      } else if (efeito.reter || efeito.engolir) {
        evento.preventDefault();
        evento.stopPropagation();
      }
      agendar();
    };

    window.addEventListener('keydown', tecla, { capture: true });
    return () => {
      window.removeEventListener('keydown', tecla, { capture: true });
      clearTimeout(temporizador);
    };
  }, []);
}

/**
 * A key as the rule sees it: a character is what the search takes (so not the space, which presses the
 * focused button). A key held down repeats, as no scanner does, and a phone's keyboard composes: both
 * are other keys.
 */
function tipoDaTecla(evento: KeyboardEvent): TipoTecla {
  if (evento.isComposing || evento.repeat) return 'outra';
  if (caractereDePesquisa(evento) !== undefined) return 'caractere';
  const modificada = evento.ctrlKey || evento.metaKey || evento.altKey || evento.shiftKey;
  return !modificada && (evento.key === 'Enter' || evento.key === 'Tab') ? 'fim' : 'outra';
}
