/** A refused answer of the service: the HTTP status (0 when a retry got no answer) and its text. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    // Compiled down to functions, a subclass of Error would otherwise lose its prototype and
    // fail `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
  }
}
