/** The one failure of every REST call; screens show `message` unchanged. */
export class ApiException extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string | null) {
    super(message);
    this.name = 'ApiException';
    this.code = code ?? undefined;
  }

  override toString(): string {
    return `ApiException(${this.code ?? 'null'}): ${this.message}`;
  }
}
