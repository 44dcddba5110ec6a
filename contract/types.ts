/**
 * Records and answers of the marketplace API, as the app reads them and the stand-in writes them.
 * Field names are the backend's own (Indonesian, lower case).
 */

/** "Y" (yes) or "T" (no / not yet). */
export type YesNo = 'Y' | 'T';

export interface OkAnswer {
  status: 'ok';
  message?: string;
}

/** The error body of every refused or failed call. */
export interface ErrorAnswer {
  statusCode: number;
  error: string;
  message: string;
}
