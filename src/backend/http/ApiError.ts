/**
 * Errors for backend answers that are not a success. The text of every kind is its prefix followed
 * directly by the detail; screens never show it, they map the kind to a fixed text of their own.
 */
export abstract class ApiError extends Error {
  protected constructor(
    readonly prefix: string,
    readonly detail: string,
    name: string,
  ) {
    super(prefix + detail);
    this.name = name;
  }

  override toString(): string {
    return this.prefix + this.detail;
  }
}

export class BadRequestError extends ApiError {
  constructor(detail: string) {
    super('Invalid Request: ', detail, 'BadRequestError');
  }
}

export class UnauthorisedError extends ApiError {
  constructor(detail: string) {
    super('Unauthorised: ', detail, 'UnauthorisedError');
  }
}

export class NotFoundError extends ApiError {
  constructor(detail: string) {
    super('Resource Not Found: ', detail, 'NotFoundError');
  }
}

export class ServerError extends ApiError {
  constructor(detail: string) {
    super('Internal Server Error: ', detail, 'ServerError');
  }
}

export const NO_INTERNET_DETAIL = 'No Internet connection';

export class CommunicationError extends ApiError {
  constructor(detail: string) {
    super('Error During Communication: ', detail, 'CommunicationError');
  }

  /** The request never got an answer: no network, host unreachable, refused, or timed out. */
  static noInternet(): CommunicationError {
    return new CommunicationError(NO_INTERNET_DETAIL);
  }

  static unexpectedStatus(status: number): CommunicationError {
    return new CommunicationError(`Error occurred while Communication with Server with StatusCode : ${status}`);
  }
}
