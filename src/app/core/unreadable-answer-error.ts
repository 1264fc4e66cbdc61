/** A server answer of the wrong shape; like a body that is not JSON, it carries no HTTP status. */
export class UnreadableAnswerError extends Error {
  override readonly name = 'UnreadableAnswerError';
}
