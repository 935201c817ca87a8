// Part of the first load: keep this module small.
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { NavigationObserver } from './navigation-observer';
import type { OnBoardingGuard } from './on-boarding-guard';
import { WrapperRoute, rootRouteNames, type AppRoute } from './routes';

export interface StackEntry {
  /** Unique for the life of the router: the view key of the page. */
  readonly id: number;
  readonly route: AppRoute;
}

export type StackName = 'root' | 'review' | 'categories' | 'personal' | 'zelvo';

const tabStackNames: readonly StackName[] = ['review', 'categories', 'personal', 'zelvo'];

/**
 * The application's navigation: a root stack (onboarding, the wrapper) and one stack per tab,
 * each kept while the user switches tabs. Pages never touch the browser history; the back
 * button reaches the router through the back chain.
 */
export class AppRouter {
  private readonly _root: Signal<readonly StackEntry[]> = signal([]);
  private readonly _tabs: Array<Signal<readonly StackEntry[]>> = tabStackNames.map(() => signal([]));
  private readonly _activeTab = signal(0);
  private readonly observers: NavigationObserver[] = [];
  private nextId = 1;

  constructor(private readonly guard?: OnBoardingGuard) {}

  get rootStack(): ReadonlySignal<readonly StackEntry[]> {
    return this._root;
  }

  tabStack(index: number): ReadonlySignal<readonly StackEntry[]> {
    const stack = this._tabs[index];
    if (!stack) throw new Error(`No tab ${index}`);
    return stack;
  }

  get activeTab(): ReadonlySignal<number> {
    return this._activeTab;
  }

  /** The page on top of the stack the user sees. */
  get current(): AppRoute | undefined {
    return this.top(this.currentStackName());
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** The initial navigation of the root stack. */
  start(): void {
    if (this._root.value.length === 0) this.push(new WrapperRoute());
  }

  /** Opens a page on the nearest stack: the current tab's for catalogue pages. */
  push(route: AppRoute): void {
    const stack = this.stackFor(route);
    if (stack === 'root' && route.routeName === 'WrapperRoute' && this.guard && !this.guard.canNavigate(this)) return;
    this.pushOn(stack, route);
  }

  /** Used by the guard: puts a page on the root stack without asking the guard again. */
  pushUnguarded(route: AppRoute): void {
    this.pushOn('root', route);
  }

  /** Shows the page of that route already in the current stack, or pushes it. */
  navigate(route: AppRoute): void {
    const name = this.stackFor(route);
    const stack = this.signalOf(name);
    const index = findLastIndex(stack.value, (entry) => entry.route.routeName === route.routeName);
    if (index < 0) {
      this.push(route);
      return;
    }
    while (stack.value.length - 1 > index) this.popOn(name);
  }

  /** Takes the top page off the root stack and pushes `route` in its place. */
  replace(route: AppRoute): void {
    const stack = this._root;
    const old = stack.value[stack.value.length - 1];
    if (route.routeName === 'WrapperRoute' && this.guard) {
      stack.value = stack.value.slice(0, -1);
      if (!this.guard.canNavigate(this)) return;
      stack.value = [...stack.value, this.entry(route)];
    } else {
      stack.value = [...stack.value.slice(0, -1), this.entry(route)];
    }
    for (const o of this.observers) o.didReplace?.(route, old?.route, 'root');
  }

  /** Pops the page the user sees: from the tab stack, else from the root stack. False when nothing could go. */
  pop(): boolean {
    const name = this.currentStackName();
    const stack = this.signalOf(name);
    if (stack.value.length <= 1) {
      if (name !== 'root' && this._root.value.length > 1 && this.top('root')?.routeName !== 'WrapperRoute') {
        return this.popOn('root');
      }
      return false;
    }
    return this.popOn(name);
  }

  /** Sets a tab's start page unless the tab already has pages, so stacks survive a rebuild of the wrapper. */
  setupTab(index: number, start: AppRoute): void {
    const stack = this._tabs[index];
    if (!stack) throw new Error(`No tab ${index}`);
    if (stack.value.length === 0) stack.value = [this.entry(start)];
  }

  switchTab(index: number): void {
    if (!this._tabs[index]) throw new Error(`No tab ${index}`);
    const previous = this._activeTab.value;
    if (previous === index) return;
    this._activeTab.value = index;
    for (const o of this.observers) o.didChangeTab?.(index, previous);
  }

  /** Back to a tab's start page. */
  popTabToStart(index: number): void {
    const name = tabStackNames[index];
    if (!name) return;
    batch(() => {
      while (this.signalOf(name).value.length > 1) this.popOn(name);
    });
  }

  private currentStackName(): StackName {
    const top = this.top('root');
    if (top?.routeName === 'WrapperRoute') return tabStackNames[this._activeTab.value];
    return 'root';
  }

  private stackFor(route: AppRoute): StackName {
    if (rootRouteNames.has(route.routeName)) return 'root';
    return this.top('root')?.routeName === 'WrapperRoute' ? tabStackNames[this._activeTab.value] : 'root';
  }

  private top(name: StackName): AppRoute | undefined {
    const stack = this.signalOf(name).value;
    return stack[stack.length - 1]?.route;
  }

  private signalOf(name: StackName): Signal<readonly StackEntry[]> {
    return name === 'root' ? this._root : this._tabs[tabStackNames.indexOf(name)];
  }

  private entry(route: AppRoute): StackEntry {
    return { id: this.nextId++, route };
  }

  private pushOn(name: StackName, route: AppRoute): void {
    const stack = this.signalOf(name);
    const previous = stack.value[stack.value.length - 1];
    stack.value = [...stack.value, this.entry(route)];
    for (const o of this.observers) o.didPush?.(route, previous?.route, name);
  }

  private popOn(name: StackName): boolean {
    const stack = this.signalOf(name);
    const gone = stack.value[stack.value.length - 1];
    if (!gone) return false;
    stack.value = stack.value.slice(0, -1);
    const now = stack.value[stack.value.length - 1];
    for (const o of this.observers) o.didPop?.(gone.route, now?.route, name);
    return true;
  }
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
