/*
 * Drives a small counter bloc and bare cubits and compares the states a listener collected with
 * the expected ones. The bloc has one handler that emits at once, one that waits on a promise held
 * by the test, one that throws and one that emits a failure state. States are collected from the
 * moment of subscribing, so a test must subscribe before it adds events. The observer is shared by
 * the whole process; a test may replace it, and the saved one is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocGlobal, BlocObserver, Cubit } from './bloc';
import { LoggingBlocObserver } from './bloc-logging-observer';
import { Logger } from './logger';

abstract class CounterEvent {}
class Increment extends CounterEvent {
  constructor(readonly by = 1) {
    super();
  }
}
class Slow extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Fail extends CounterEvent {}
class MarkFailed extends CounterEvent {}

abstract class CounterState {}
class Counting extends CounterState {
  constructor(readonly value: number) {
    super();
  }
}
class Loading extends CounterState {}
/**
 * Holds the same field as Counting, so that Counting(0) and Failed(0) differ in class alone.
 */
class Failed extends CounterState {
  constructor(readonly value: number) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  value = 0;
  constructor() {
    super(new Counting(0));
    this.on(Increment, (event, emit) => {
      this.value += event.by;
      emit(new Counting(this.value));
    });
    this.on(Slow, async (event, emit) => {
      emit(new Loading());
      await event.gate;
      // The value is read after the wait, so increments handled in the meantime count.
      emit(new Counting(this.value * 10));
    });
    this.on(Fail, () => {
      throw new Error('handler broke');
    });
    this.on(MarkFailed, (_e, emit) => emit(new Failed(this.value)));
  }
}

const saved = BlocGlobal.observer;
afterEach(() => {
  BlocGlobal.observer = saved;
});

/**
 * Subscribing does not replay the current state, so the initial Counting(0) is not in the list.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }) {
  const states: S[] = [];
  const stop = holder.subscribe((s) => states.push(s));
  return { states, stop };
}

describe('Bloc', () => {
  it('runs the handler of each event class and tells subscribers of each new state', async () => {
    const bloc = new CounterBloc();
    const { states } = record(bloc);
    await bloc.add(new Increment());
    await bloc.add(new Increment(2));
    expect(states).toEqual([new Counting(1), new Counting(3)]);
    expect(bloc.state).toEqual(new Counting(3));
  });

  it('does not emit a state equal to the current one, but does one of another class with equal data', async () => {
    const bloc = new CounterBloc();
    const { states } = record(bloc);
    // Adding 0 builds a new Counting(0), equal in class and data to the initial state, so nothing
    // is emitted.
    await bloc.add(new Increment(0));
    expect(states).toEqual([]);
    await bloc.add(new MarkFailed());
    // The second Failed(0) equals the first and is dropped, which leaves a list of one.
    await bloc.add(new MarkFailed());
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(Failed);
    expect(states[0]).toEqual(new Failed(0));
  });

  it('lets handlers of different events interleave at their awaits', async () => {
    const bloc = new CounterBloc();
    const { states } = record(bloc);
    let open!: () => void;
    // Not awaited, as the handler finishes only once the gate opens. A promise runs its executor
    // at once, so `open` is set before add is called, and the handler has emitted Loading by the
    // time add returns.
    const slow = bloc.add(new Slow(new Promise<void>((r) => (open = r))));
    await bloc.add(new Increment(4));
    expect(states).toEqual([new Loading(), new Counting(4)]);
    open();
    await slow;
    // The increment set the value to 4 while the slow handler waited, so that handler ends with 4
    // * 10 = 40.
    expect(states.at(-1)).toEqual(new Counting(40));
  });

  it('reports a handler that throws to the observer and keeps working', async () => {
    const errors: unknown[] = [];
    BlocGlobal.observer = new (class extends BlocObserver {
      override onError(_h: unknown, e: unknown) {
        errors.push(e);
      }
    })();
    const bloc = new CounterBloc();
    // The promise of add resolves even though the handler threw: the bloc catches the error and
    // hands it to onError.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    expect(String(errors[0])).toContain('handler broke');
    await bloc.add(new Increment());
    expect(bloc.state).toEqual(new Counting(1));
  });

  it('after close takes no events, emits nothing and ends its stream', async () => {
    const bloc = new CounterBloc();
    const { states } = record(bloc);
    const streamed: CounterState[] = [];
    // The loop runs up to its first wait right away, so the stream is subscribed before the first
    // event is added.
    const consuming = (async () => {
      for await (const s of bloc.stream()) streamed.push(s);
    })();
    await bloc.add(new Increment());
    let open!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((r) => (open = r))));
    await bloc.close();
    // The slow handler resumes on a closed bloc; its last emit is ignored, so Counting(10) must
    // not show up in either list.
    open();
    await slow;
    await bloc.add(new Increment());
    // Finishes only because closing wakes the waiting stream and ends the loop; otherwise the test
    // would hang here.
    await consuming;
    expect(states).toEqual([new Counting(1), new Loading()]);
    expect(streamed).toEqual([new Counting(1), new Loading()]);
    expect(bloc.isClosed).toBe(true);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const bloc = new CounterBloc();
    const { states, stop } = record(bloc);
    await bloc.add(new Increment());
    stop();
    await bloc.add(new Increment());
    expect(states).toEqual([new Counting(1)]);
  });
});

describe('Cubit', () => {
  it('emits directly, skipping equal states', () => {
    const cubit = new Cubit<{ query: string }>({ query: '' });
    const { states } = record(cubit);
    cubit.emit({ query: 'a' });
    // A different object with equal data: equality goes by content, not by reference.
    cubit.emit({ query: 'a' });
    cubit.emit({ query: 'b' });
    expect(states).toEqual([{ query: 'a' }, { query: 'b' }]);
  });
});

describe('LoggingBlocObserver', () => {
  it('logs each event and each transition with the holder, event and state types, and not creation or closing', async () => {
    const logger = new Logger({ printToConsole: false });
    BlocGlobal.observer = new LoggingBlocObserver(logger);
    const bloc = new CounterBloc();
    await bloc.add(new Increment(2));
    // Logs the event but no transition, as the state stays equal to Counting(2).
    await bloc.add(new Increment(0));
    const cubit = new Cubit<CounterState>(new Counting(0));
    // A cubit has no events, so this reaches the log through onChange as a 'change' line.
    cubit.emit(new Loading());
    await bloc.close();
    // The whole history is compared, so a line for creating or closing a holder would fail the
    // test.
    expect(logger.history.map((e) => e.message)).toEqual([
      'CounterBloc event: Increment {"by":2}',
      'CounterBloc transition: event Increment, Counting -> Counting',
      'CounterBloc event: Increment {"by":0}',
      'Cubit change: Counting -> Loading',
    ]);
  });
});

describe('a listener or observer that throws', () => {
  it.each([
    ['a state listener', (bloc: CounterBloc, broken: Error) => bloc.subscribe(() => { throw broken; })],
    [
      'the global observer',
      (_bloc: CounterBloc, broken: Error) => {
        BlocGlobal.observer = new (class extends BlocObserver {
          override onTransition(): void {
            throw broken;
          }
        })();
      },
    ],
  ])('%s: the error reaches the page\'s error path and the holder goes on', async (_name, install) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const bloc = new CounterBloc();
    const broken = new Error('listener broke');
    install(bloc, broken);
    // Subscribed after the broken listener, so it is called later in the same round; its two
    // states show that the throw did not end the round.
    const states = record(bloc);
    await bloc.add(new Increment());
    await bloc.add(new Increment());
    expect(reported).toHaveBeenCalledWith(broken);
    expect(bloc.state).toEqual(new Counting(2));
    expect(states.states).toHaveLength(2);
    vi.unstubAllGlobals();
  });
});
