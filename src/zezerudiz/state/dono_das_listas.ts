import type { Sessao } from './sessao';

/** The generation a read was started in, to tell at its answer whether it still belongs. */
export type Geracao = number;

/**
 * Follows whom a state object's lists belong to: the signed-in user and his chosen company. A sign-out
 * or a change of either starts a new generation, so the lists held so far are known to be someone
 * else's, and a read started before the change is dropped when it answers instead of filling the
 * lists of the new company with rows of the old one.
 */
export class DonoDasListas {
  private _geracao: Geracao = 0;
  private _dono: string | null = null;

  /** True when a new generation started with this session: the caller empties what it holds. */
  acompanhar(sessao: Pick<Sessao, 'usuario' | 'empresa'>): boolean {
    const usuario = sessao.usuario ?? null;
    const dono = usuario === null ? null : `${usuario.id}/${sessao.empresa?.id ?? ''}`;
    if (dono !== null && dono === this._dono) return false;
    this._dono = dono;
    this._geracao += 1;
    return true;
  }

  get geracao(): Geracao {
    return this._geracao;
  }

  /** Whether a read started in `geracao` still answers for the current user and company. */
  vigente(geracao: Geracao): boolean {
    return geracao === this._geracao;
  }
}
