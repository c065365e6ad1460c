// The failures of payload verification and decoding, and how they cross the worker boundary: a worker
// can only post plain data, so a failure travels as its class name, message and data, and is rebuilt
// here as the same class the caller would have got in-process.
import { JsonTypeError, MissingJsonKeysError } from '../../core/json-fields';
import { ArgumentError } from '../../core/argument-error';

export { ArgumentError };

/** No signature verified with a key of the store, or no key decrypted the payload. */
export class JoseException extends Error {
  override readonly name = 'JoseException';
  constructor(message = 'Could not decrypt/verify payload', options?: ErrorOptions) {
    super(message, options);
  }
}

/** The bytes are not complete zlib data (RFC 1950). */
export class InflateError extends Error {
  override readonly name = 'InflateError';
}

/** The decoded JSON is an object where a list is expected, or the reverse. */
export class PayloadTypeError extends TypeError {
  override readonly name = 'PayloadTypeError';
}

/** A pooled job could not run: the pool did not start, or its worker died. */
export class WorkerPoolError extends Error {
  override readonly name = 'WorkerPoolError';
}

export interface SerializedError {
  name: string;
  message: string;
  missingKeys?: string[];
  key?: string;
  expected?: string;
  stack?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof MissingJsonKeysError) {
    return { name: error.name, message: error.message, missingKeys: [...error.missingKeys] };
  }
  if (error instanceof JsonTypeError) {
    return { name: error.name, message: error.message, key: error.key, expected: error.expected };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

const rebuilders: Record<string, (s: SerializedError) => Error> = {
  ArgumentError: (s) => new ArgumentError(s.message),
  JoseException: (s) => new JoseException(s.message),
  InflateError: (s) => new InflateError(s.message),
  PayloadTypeError: (s) => new PayloadTypeError(s.message),
  MissingJsonKeysError: (s) => new MissingJsonKeysError(s.missingKeys ?? []),
  TypeError: (s) => new TypeError(s.message),
  SyntaxError: (s) => new SyntaxError(s.message),
  RangeError: (s) => new RangeError(s.message),
};

export function reviveError(serialized: SerializedError): Error {
  const rebuild = rebuilders[serialized.name];
  if (rebuild) return rebuild(serialized);
  if (serialized.name === 'JsonTypeError') {
    // Its constructor composes the message from the value, which did not cross the boundary.
    const error: JsonTypeError = Object.create(JsonTypeError.prototype);
    Object.assign(error, { message: serialized.message, key: serialized.key, expected: serialized.expected });
    return error;
  }
  // jose's own errors (an unusable key) and anything else keep their name and message.
  const error = new Error(serialized.message);
  Object.defineProperty(error, 'name', { value: serialized.name });
  return error;
}
