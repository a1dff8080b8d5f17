import type { ReactNode } from 'react';
import { StateHolder } from '../../state/holder';
import type { NamedRoute, RouteName, RouteResult } from './routes';

/** How a page arrives: the app's left slide, the platform's standard page change, or at once. */
export type Transition = 'slide' | 'standard' | 'none';

export interface PageDefinition {
  readonly kind: 'page';
  readonly name: string;
  readonly transition: Transition;
  readonly build: () => ReactNode;
}

/** What a dialog route hands the dialog it builds. */
export interface DialogRoute {
  /** False once the route has left the stack: the dialog then animates out. */
  readonly open: boolean;
  /** Whether a tap on the dimmed screen around the dialog closes it. */
  readonly barrierDismissible: boolean;
  /** Closes this dialog (only this one, and only while it is on the stack) with a result. */
  close(result?: unknown): void;
  /** A back request, as from the back button (Escape on a keyboard). */
  requestBack(): void;
  /** To be called when the closing animation has ended. */
  exited(): void;
}

export interface DialogDefinition {
  readonly kind: 'dialog';
  readonly name: string;
  readonly barrierDismissible: boolean;
  readonly build: (route: DialogRoute) => ReactNode;
}

export type RouteDefinition = PageDefinition | DialogDefinition;

export type BackHandler = () => boolean | Promise<boolean>;

/**
 * A route name and its one optional argument, as the route table takes them: any name, since a
 * name the table does not know opens the home screen. Pushes go through `pushNamed`, which checks
 * the name, the argument and the result against `Routes`.
 */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * Turns route names into pages: handed to the navigator where the app is put together, so that a
 * screen opens another by its name alone and only the app knows every screen.
 */
export interface RouteGenerator {
  build(settings: RouteSettings): PageDefinition;
  /** Gets the named screen ready to show from its first frame; bounded, never rejects. */
  prepare(name: string): Promise<void>;
}

export const SLIDE_IN_MS = 800;
export const SLIDE_OUT_MS = 300;
export const STANDARD_MS = 300;
export const STANDARD_OUT_MS = 250;
/** A dialog's own closing transition (the component library's fade) takes about this long. */
export const DIALOG_OUT_MS = 300;
// Past its way out, a route that has not reported the end is taken away anyway.
const LEAVE_GRACE_MS = 200;

/** How long a leaving route may stay drawn at the most; 0: it goes at once. */
export function leavingBoundMs(definition: RouteDefinition): number {
  if (definition.kind === 'dialog') return DIALOG_OUT_MS + LEAVE_GRACE_MS;
  switch (definition.transition) {
    case 'slide':
      return SLIDE_OUT_MS + LEAVE_GRACE_MS;
    case 'standard':
      return STANDARD_OUT_MS + LEAVE_GRACE_MS;
    case 'none':
      return 0;
  }
}

/**
 * One route on the stack; it settles its result promise once, when it leaves the stack. `Result`
 * is what the route may close with (`remove` checks it); an entry whose route is not known gives
 * `unknown`.
 */
const FORGOTTEN = Promise.resolve(undefined);

export class RouteEntry<Result = unknown> {
  static #nextId = 1;
  readonly id = RouteEntry.#nextId++;
  #backHandler: BackHandler | undefined;
  #onStack = true;
  readonly #settle: (result: unknown) => void;
  #result: Promise<Result | undefined>;

  constructor(readonly definition: RouteDefinition) {
    let settle!: (result: unknown) => void;
    this.#result = new Promise<unknown>((resolve) => (settle = resolve)) as Promise<
      Result | undefined
    >;
    this.#settle = settle;
  }

  /** What the route closed with, once it leaves the stack; nothing once it is forgotten. */
  get result(): Promise<Result | undefined> {
    return this.#result;
  }

  get backHandler(): BackHandler | undefined {
    return this.#backHandler;
  }

  /** Installs a back interceptor; the returned function removes it again. */
  interceptBack(handler: BackHandler): () => void {
    this.#backHandler = handler;
    return () => {
      if (this.#backHandler === handler) this.#backHandler = undefined;
    };
  }

  get onStack(): boolean {
    return this.#onStack;
  }

  /** @internal used by the navigator only */
  leave(result: unknown): void {
    if (!this.#onStack) return;
    this.#onStack = false;
    this.#settle(result);
  }

  /**
   * @internal used by the navigator only: the route is off the screen too. Whoever waits for its
   * result has it by now, while the views may hold on to the entry until they are next built: a
   * result as large as a cut photo's file must not stay with it.
   */
  letGo(): void {
    if (!this.#onStack) this.#result = FORGOTTEN;
  }
}

export interface NavigatorState {
  /** The stack, bottom first. */
  readonly stack: readonly RouteEntry[];
  /** Routes animating out after a pop; drawn but no longer on the stack. */
  readonly leaving: readonly RouteEntry[];
}

/**
 * The route stack. Each push gives a promise for the route's result, settled when it is popped
 * or removed; a back request goes to the top route, which may intercept it.
 */
export class Navigator extends StateHolder<NavigatorState> {
  #onLeaveApp: () => void;
  #routes: RouteGenerator | undefined;
  // Screens waiting for the screen they asked for to be ready: a second tap meanwhile opens nothing.
  readonly #preparing = new WeakSet<RouteEntry>();

  constructor(onLeaveApp: () => void = () => undefined) {
    super({ stack: [], leaving: [] });
    this.#onLeaveApp = onLeaveApp;
  }

  /** Sets what a granted back on the last route does. */
  setLeaveApp(handler: () => void): void {
    this.#onLeaveApp = handler;
  }

  /** Sets how route names become pages. */
  setRoutes(routes: RouteGenerator): void {
    this.#routes = routes;
  }

  #page(settings: RouteSettings): PageDefinition {
    if (!this.#routes) throw new Error('No routes were given to the navigator');
    return this.#routes.build(settings);
  }

  /**
   * Pushes a named route once its screen is ready to show (a short, bounded wait) and gives its
   * result. With `from`, the push happens only if that screen is still on top by then, and only
   * once however often it is asked meanwhile; otherwise it gives nothing.
   */
  async pushNamed<N extends RouteName>(
    settings: NamedRoute<N>,
    from?: RouteEntry,
  ): Promise<RouteResult<N> | undefined> {
    if (from) {
      if (this.#preparing.has(from) || this.top !== from) return undefined;
      this.#preparing.add(from);
    }
    try {
      await this.#routes?.prepare(settings.name);
    } finally {
      if (from) this.#preparing.delete(from);
    }
    if (from && this.top !== from) return undefined;
    return this.push<RouteResult<N>>(this.#page(settings));
  }

  /** Pushes a named route and removes every route beneath it. */
  pushNamedAndRemoveAll<N extends RouteName>(
    settings: NamedRoute<N>,
  ): Promise<RouteResult<N> | undefined> {
    return this.pushAndRemoveAll<RouteResult<N>>(this.#page(settings));
  }

  get top(): RouteEntry | undefined {
    return this.state.stack.at(-1);
  }

  push<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    return this.pushEntry(definition).result as Promise<T | undefined>;
  }

  /** Pushes a route and gives its entry, for a caller that must later close exactly this route. */
  pushEntry(definition: RouteDefinition): RouteEntry {
    const entry = new RouteEntry(definition);
    this.publish({ ...this.state, stack: [...this.state.stack, entry] });
    return entry;
  }

  /** Pushes a route and removes every route beneath it: the new one is then the only route. */
  pushAndRemoveAll<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    const removed = this.state.stack;
    const entry = new RouteEntry(definition);
    this.publish({ stack: [entry], leaving: [] });
    for (const old of removed) old.leave(undefined);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top route by a new one, which takes its place at once. */
  replace<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    const old = this.top;
    const entry = new RouteEntry(definition);
    this.publish({ ...this.state, stack: [...this.state.stack.slice(0, -1), entry] });
    old?.leave(undefined);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Closes the topmost route, whatever it is, with no result: a screen that gives one closes its
   * own entry with `remove`, which checks the result.
   */
  pop(): void {
    const top = this.top;
    if (top) this.remove(top);
  }

  /** Closes this route if it is still on the stack, with a result; the routes above it go with it. */
  remove<R>(entry: RouteEntry<R>, result?: NoInfer<R>): void {
    const at = this.state.stack.indexOf(entry);
    if (at < 0) return;
    const gone = this.state.stack.slice(at);
    const animated = gone.filter((route) => route.definition.kind === 'page' || route === entry);
    this.publish({
      stack: this.state.stack.slice(0, at),
      leaving: [...this.state.leaving, ...animated],
    });
    for (const route of gone.reverse()) route.leave(route === entry ? result : undefined);
  }

  /** Called when a leaving route's animation has ended. */
  forget(entry: RouteEntry): void {
    if (!this.state.leaving.includes(entry)) return;
    this.publish({ ...this.state, leaving: this.state.leaving.filter((route) => route !== entry) });
    entry.letGo();
  }

  /**
   * A back request from the back button, the browser's back or a title bar's arrow. A dialog on top
   * closes; a page may intercept; the last page's granted back leaves the app.
   */
  async requestBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.definition.kind === 'dialog') {
      this.remove(top);
      return;
    }
    const granted = top.backHandler ? await top.backHandler() : true;
    if (!granted || !top.onStack || this.top !== top) return;
    if (this.state.stack.length === 1) this.#onLeaveApp();
    else this.remove(top);
  }
}
