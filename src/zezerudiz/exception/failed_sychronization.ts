/**
 * A sale that could not be sent, or a terminal payment that could not be cancelled. It carries nothing the
 * screens read; the failure behind it, already logged and reported, travels as `cause` for debugging.
 */
export class FailedSychronization extends Error {
  constructor(options?: { cause?: unknown }) {
    super('FailedSychronization', options);
    this.name = 'FailedSychronization';
  }

  override toString(): string {
    return 'FailedSychronization';
  }
}
