/** HTTP status codes the app tells apart; 0 is "no answer", -1 a client time-out. */
export enum HttpStatus {
  CLIENT_TIMEOUT = -1,
  NO_RESPONSE = 0,
  OK = 200,
  CREATED = 201,
  NO_CONTENT = 204,
  BAD_REQUEST = 400,
  UNAUTHORIZED = 401,
  FORBIDDEN = 403,
  NOT_FOUND = 404,
  NOT_ACCEPTABLE = 406,
  REQUEST_TIMEOUT = 408,
  TOO_MANY_REQUESTS = 429,
  INTERNAL_SERVER_ERROR = 500,
}

/** The statuses for which the API client shows its short error toast. */
export const SERVER_FAILURE_STATUSES: readonly number[] = [
  HttpStatus.INTERNAL_SERVER_ERROR,
  HttpStatus.NO_RESPONSE,
  HttpStatus.CLIENT_TIMEOUT,
  HttpStatus.REQUEST_TIMEOUT,
];
