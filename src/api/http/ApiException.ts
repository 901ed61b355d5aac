/** The one failure of every REST call; screens show `message` unchanged. */
export class ApiException extends Error {
  readonly code: string | undefined;
  /**
   * The server's answer never arrived in a form we read (time-out, dropped connection, a proxy's
   * page), so a write may or may not have been carried out.
   */
  readonly outcomeUnknown: boolean;

  constructor(message: string, code?: string | null, { outcomeUnknown = false }: { outcomeUnknown?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code ?? undefined;
    this.outcomeUnknown = outcomeUnknown;
  }

  override toString(): string {
    return `ApiException(${this.code ?? 'null'}): ${this.message}`;
  }
}
