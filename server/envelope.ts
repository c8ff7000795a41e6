/**
 * Defines the reply shape shared by successes and refusals. Handlers return ok, or throw an
 * ApiError whose status code and message fit refusal's arguments; IsError tells the two apart, and
 * Data is null in a refusal.
 */
export interface Envelope<T = unknown> {
  IsError: 0 | 1;
  StatusCode: number;
  Message: string;
  Data: T | null;
}

/**
 * totCount counts the whole filtered list, not just the rows in data.
 */
export interface Page<T> {
  data: T[];
  totCount: number;
}

export function ok<T>(data: T, message = 'Success'): Envelope<T> {
  return { IsError: 0, StatusCode: 200, Message: message, Data: data };
}

export function refusal(statusCode: number, message: string): Envelope<null> {
  return { IsError: 1, StatusCode: statusCode, Message: message, Data: null };
}

/** A refusal raised anywhere in a handler; answered as an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
