/** The caller handed over something unusable: a missing or wrongly typed argument, claim or value. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
