// Part of the first load: keep this module small.
import { BlocObserver, nameOf, type Bloc, type Change, type StateHolder, type Transition } from './bloc';
import { messageOf, type Logger } from './logger';

/** Logs every event a holder receives and every transition; creation and closing are not logged. */
export class LoggingBlocObserver extends BlocObserver {
  constructor(private readonly _logger: Logger) {
    super();
  }

  override onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void {
    this._logger.verbose(`${nameOf(bloc)} event: ${describe(event)}`);
  }

  override onTransition(bloc: Bloc<unknown, unknown>, t: Transition<unknown, unknown>): void {
    this._logger.verbose(
      `${nameOf(bloc)} transition: event ${nameOf(t.event)}, ${nameOf(t.currentState)} -> ${nameOf(t.nextState)}`,
    );
  }

  override onChange(holder: StateHolder<unknown>, change: Change<unknown>): void {
    // Cubits change without events; their changes are their transitions.
    if (isBloc(holder)) return;
    this._logger.verbose(`${nameOf(holder)} change: ${nameOf(change.currentState)} -> ${nameOf(change.nextState)}`);
  }

  override onError(holder: StateHolder<unknown>, error: unknown): void {
    // The text goes into the line and the raw error is passed on beside it, so its stack is not
    // lost.
    this._logger.error(`${nameOf(holder)} failed: ${messageOf(error)}`, error);
  }
}

function isBloc(holder: StateHolder<unknown>): boolean {
  // Told apart by the `on` method, which Bloc has and Cubit lacks; `instanceof` would need Bloc as
  // a value, and it is imported here only as a type.
  return typeof (holder as { on?: unknown }).on === 'function';
}

function describe(event: unknown): string {
  const name = nameOf(event);
  if (event === null || typeof event !== 'object') return name;
  // JSON.stringify throws on a cycle or a BigInt; the event is then logged by its name alone.
  try {
    const data = JSON.stringify(event);
    // An event without fields gives '{}', which is left out: new Increment(2) reads 'Increment
    // {"by":2}', new Fail() just 'Fail'.
    return data && data !== '{}' ? `${name} ${truncate(data)}` : name;
  } catch {
    return name;
  }
}

function truncate(text: string, max = 300): string {
  // A cut text is max + 1 long, counting the ellipsis.
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
