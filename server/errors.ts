/** An error whose status and message go to the caller as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Login required') => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** Seconds a caller is asked to wait before sending a write again that met the database busy. */
export const BUSY_RETRY_AFTER_SECONDS = 1;

/**
 * The database stayed locked by another process for longer than a write waits: nothing of the
 * request is stored, and the same request may be sent again (with its Idempotency-Key) after
 * `BUSY_RETRY_AFTER_SECONDS`.
 */
export class BusyError extends HttpError {
  constructor() {
    super(503, 'The database is busy; send the request again shortly');
    this.name = 'BusyError';
  }
}
