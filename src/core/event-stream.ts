/** A stream of values; `subscribe` returns the function that ends the subscription. */
export interface EventStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * The writable side of an event stream. Listeners are called in subscription order; one that
 * throws does not keep the others from hearing the value.
 */
export class EventSubject<T> implements EventStream<T> {
  /** Where a listener's error goes: by default thrown again outside the emit, to the global error handler. */
  static reportListenerError: (error: unknown) => void = (error) =>
    queueMicrotask(() => {
      throw error;
    });

  protected readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  emit(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      // One that an earlier listener unsubscribed does not hear this value either.
      if (!this._listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        // A faulty listener must not break the producer or its other listeners.
        EventSubject.reportListenerError(error);
      }
    }
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Drops every listener; later emits and subscriptions do nothing. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** An event stream that holds a latest value and hands it to every new listener first. */
export class ValueSubject<T> extends EventSubject<T> {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  override emit(value: T): void {
    this._value = value;
    super.emit(value);
  }

  /** Emits only when the value differs from the latest one (compared with `Object.is`). */
  emitIfChanged(value: T): void {
    if (!Object.is(value, this._value)) this.emit(value);
  }

  override subscribe(listener: (value: T) => void): () => void {
    const unsubscribe = super.subscribe(listener);
    if (this._listeners.has(listener)) {
      try {
        listener(this._value);
      } catch (error) {
        EventSubject.reportListenerError(error);
      }
    }
    return unsubscribe;
  }
}
