// A stream that keeps its latest value and hands it first to every new listener.

export interface ValueStream<T> {
  /** The current value, read at once. */
  readonly value: T;
  /** Calls `listener` with the current value, then with every later one, each asynchronously. */
  listen(listener: (value: T) => void): () => void;
  /** The current value; what a caller that waits for the stream's first value gets. */
  first(): Promise<T>;
}

export class ReplayValueStream<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Every published value goes to all listeners, also when it equals the previous one. */
  publish(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners])
      queueMicrotask(() => this.listeners.has(listener) && listener(value));
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    const value = this.current;
    queueMicrotask(() => this.listeners.has(listener) && listener(value));
    return () => this.listeners.delete(listener);
  }

  async first(): Promise<T> {
    return this.current;
  }
}

/** `source` with each value mapped when it passes (and when the current value is read). */
export function mapStream<A, B>(source: ValueStream<A>, map: (value: A) => B): ValueStream<B> {
  return {
    get value() {
      return map(source.value);
    },
    listen: (listener) => source.listen((value) => listener(map(value))),
    first: async () => map(await source.first()),
  };
}
