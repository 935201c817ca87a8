// Part of the first load: keep this module small.
// States and replies are plain data (records, arrays, dates), which the lite build compares as
// the full one does at half its size; a state holding a Map or a Set would compare as empty.
import { dequal } from 'dequal/lite';
import { reportCallbackError } from './report-error';

// Event and state classes take any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassOf<T> = abstract new (...args: any[]) => T;

export type Emitter<S> = (state: S) => void;
export type EventHandler<Ev, S> = (event: Ev, emit: Emitter<S>) => Promise<void> | void;

export interface Change<S> {
  currentState: S;
  nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  event: E;
}

/** The one observer of every state holder of the process. */
export class BlocObserver {
  onCreate(_holder: StateHolder<unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_holder: StateHolder<unknown>, _change: Change<unknown>): void {}
  onTransition(_bloc: Bloc<unknown, unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_holder: StateHolder<unknown>, _error: unknown): void {}
  onClose(_holder: StateHolder<unknown>): void {}
}

let observer = new BlocObserver();

export const BlocGlobal = {
  get observer(): BlocObserver {
    return observer;
  },
  set observer(value: BlocObserver) {
    observer = value;
  },
};

function safely(call: () => void): void {
  try {
    call();
  } catch (e) {
    // An observer or listener that throws must not stop the holder; the error path hears of it.
    reportCallbackError(e);
  }
}

/** A holder of one current state that tells its listeners of every new state. */
export abstract class StateHolder<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<(state: S) => void>();

  protected constructor(initialState: S) {
    this._state = initialState;
    safely(() => observer.onCreate(this as StateHolder<unknown>));
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls `listener` with every state emitted from now on; returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Async iteration over the coming states, ending when the holder closes. */
  async *stream(): AsyncGenerator<S> {
    const queue: S[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe((s) => {
      queue.push(s);
      wake?.();
    });
    const stopClose = this._onClose(() => wake?.());
    try {
      while (true) {
        while (queue.length) yield queue.shift()!;
        if (this._closed) return;
        await new Promise<void>((r) => (wake = r));
        wake = undefined;
      }
    } finally {
      unsubscribe();
      stopClose();
    }
  }

  private readonly _closeListeners = new Set<() => void>();
  private _onClose(listener: () => void): () => void {
    this._closeListeners.add(listener);
    return () => this._closeListeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    safely(() => observer.onClose(this as StateHolder<unknown>));
    this._listeners.clear();
    for (const l of [...this._closeListeners]) safely(l);
    this._closeListeners.clear();
  }

  /** Sets a new state unless it equals the current one (same class, equal data). */
  protected _emitState(next: S, announce: (change: Change<S>) => void): void {
    if (this._closed) return;
    const current = this._state;
    if (dequal(current, next)) return;
    announce({ currentState: current, nextState: next });
    this._state = next;
    for (const listener of [...this._listeners]) safely(() => listener(next));
  }

  protected _reportError(error: unknown): void {
    safely(() => observer.onError(this as StateHolder<unknown>, error));
  }
}

/**
 * An event-driven state holder. Each event class has one handler; handlers run as their events
 * arrive, so handlers of different events interleave at their awaits.
 */
export class Bloc<E, S> extends StateHolder<S> {
  private readonly _handlers = new Map<ClassOf<E>, EventHandler<E, S>>();

  constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of events of `eventClass` (and of its subclasses without their own). */
  on<Ev extends E>(eventClass: ClassOf<Ev>, handler: EventHandler<Ev, S>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name} already has a handler for ${eventClass.name}.`);
    }
    this._handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /** Takes an event; the returned promise settles when its handler has finished. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this._handlerFor(event);
    if (!handler) {
      const error = new Error(`${this.constructor.name} has no handler for ${nameOf(event)}.`);
      this._reportError(error);
      return Promise.resolve();
    }
    safely(() => observer.onEvent(this as Bloc<unknown, unknown>, event));
    const emit: Emitter<S> = (state) =>
      this._emitState(state, (change) => {
        const transition: Transition<E, S> = { ...change, event };
        safely(() => this.onTransition(transition));
        safely(() => observer.onTransition(this as Bloc<unknown, unknown>, transition as Transition<unknown, unknown>));
      });
    return (async () => {
      try {
        await handler(event, emit);
      } catch (e) {
        // Handlers turn their failures into failure states; anything that escapes is reported.
        this._reportError(e);
      }
    })();
  }

  /** A hook for subclasses; the global observer sees the same transitions. */
  protected onTransition(_transition: Transition<E, S>): void {}

  private _handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get((proto as { constructor: ClassOf<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}

/** A state holder changed by calling `emit` directly. */
export class Cubit<S> extends StateHolder<S> {
  constructor(initialState: S) {
    super(initialState);
  }

  emit(state: S): void {
    this._emitState(state, (change) => {
      safely(() => observer.onChange(this as StateHolder<unknown>, change as Change<unknown>));
    });
  }
}

export function nameOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}
