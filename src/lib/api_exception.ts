/** The one error type screens catch and show: `message` is fit for the user. */
export class ApiException extends Error {
  /** A machine code from the error body's `code`, or "session_expired". */
  readonly code: string | null;
  /** The HTTP status; 0 when no answer came, and for failures raised on the phone. */
  readonly status: number;
  /** The refusal's `detail` as sent (a form labels its field messages from it); else null. */
  readonly detail: unknown;

  constructor(
    message: string,
    options: { code?: string | null; status?: number; detail?: unknown } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.status = options.status ?? 0;
    this.detail = options.detail ?? null;
  }
}
