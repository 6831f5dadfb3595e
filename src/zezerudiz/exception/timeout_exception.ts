/** A call to the back office that outlived its limit; the screens show the message as it is. */
export class TimeoutException extends Error {
  constructor() {
    super('A operação demorou muito tempo');
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}
