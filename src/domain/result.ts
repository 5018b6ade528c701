/** The failure a result carries: one message, the text form of what was thrown. */
export class KavroException extends Error {
  /** True when the request got no reply at all, so sending it again cannot double it. */
  readonly unanswered: boolean;
  /** True when the backend refused the request for good, so sending it again cannot help. */
  readonly refused: boolean;

  constructor(message: string, options: { unanswered?: boolean; refused?: boolean } = {}) {
    super(message);
    this.name = 'Exception';
    this.unanswered = options.unanswered ?? false;
    this.refused = options.refused ?? false;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Either a success with a value or an error with a `KavroException`. */
export abstract class Result<T> {
  static success<T>(value: T): Result<T> {
    return new Success(value);
  }

  static error<T>(exception: KavroException): Result<T> {
    return new Failure<T>(exception);
  }

  /** Calls exactly one of the two functions with the carried object. */
  abstract when<R>(onError: (exception: KavroException) => R, onSuccess: (value: T) => R): R;
}

class Success<T> extends Result<T> {
  readonly #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  when<R>(_onError: (exception: KavroException) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.#value);
  }
}

class Failure<T> extends Result<T> {
  readonly #exception: KavroException;

  constructor(exception: KavroException) {
    super();
    this.#exception = exception;
  }

  when<R>(onError: (exception: KavroException) => R): R {
    return onError(this.#exception);
  }
}
