import { log } from './log';

export type Listener = () => void;

/**
 * The state objects' change notification: listeners are told after each change, in order of adding.
 * `versao` changes on every notification, so a screen can tell "changed" from "same" without copying lists.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private _versao = 0;

  get versao(): number {
    return this._versao;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds `listener` and gives back what removes it (the shape React's external stores expect). */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  // The change has already happened when listeners run: one that fails must not turn it into an error
  // for the operation that made it, nor keep the others from hearing of it.
  protected notifyListeners(): void {
    this._versao++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.error({ msg: 'ouvinte de estado falhou', estado: this.constructor.name }, error);
      }
    }
  }
}
