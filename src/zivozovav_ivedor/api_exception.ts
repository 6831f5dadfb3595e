/**
 * The one error of the REST client: an HTTP status of 400 or more with the body text, a transport failure
 * (code 400) or a body that could not be read (code 500).
 */
export class ApiException extends Error {
  readonly code: number;
  readonly innerException?: unknown;
  readonly stackTrace?: string;

  constructor(code: number, message?: string, innerException?: unknown, stackTrace?: string) {
    super(message ?? '', innerException === undefined ? undefined : { cause: innerException });
    this.name = 'ApiException';
    this.code = code;
    this.innerException = innerException;
    this.stackTrace = stackTrace;
  }

  /** Keeps the underlying failure and where it happened, so a report points at the real cause. */
  static withInner(code: number, message: string, innerException: unknown): ApiException {
    const stackTrace = innerException instanceof Error ? innerException.stack : undefined;
    return new ApiException(code, message, innerException, stackTrace);
  }

  override toString(): string {
    const text = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException === undefined) return text;
    return `${text} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
  }
}
