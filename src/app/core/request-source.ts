/** The header that names the app as the sender of a request to the installation's REST server. */
export const REQUEST_SOURCE_HEADER = 'X-REQUEST-SOURCE';
export const REQUEST_SOURCE = 'Farol3';
