import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from './route_names';

export interface Page {
  readonly key: number;
  /** The route's name, or none for a page pushed directly. */
  readonly name: string | undefined;
  readonly argument: unknown;
  readonly element: ReactNode;
}

export type RouteFactory = (name: RouteName) => ReactNode;
type ArgumentOf<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [RouteArguments[N]];
/** Called for the system Back while registered; returns true when it consumed the press. */
export type BackHandler = () => boolean;

/**
 * A stack of pages mirrored in the browser's history: one entry per page, plus one guard entry
 * while something (an open drawer, a modal dialog) wants the next Back for itself. So Back pops
 * the top page, and Back on the last page leaves the app.
 */
export class Navigator {
  #pages: readonly Page[];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers: BackHandler[] = [];
  #guarded = false;
  // Our own history.back() calls whose popstate has not arrived yet; history writes wait for them,
  // as a pushState issued during a traversal would be undone by it.
  #ownTraversals = 0;
  #afterTraversals: (() => void)[] = [];

  constructor(
    private readonly routes: RouteFactory,
    initialRoute: RouteName,
    private readonly history: History | undefined = globalThis.history,
  ) {
    this.#pages = [this.#page(initialRoute, undefined, routes(initialRoute))];
  }

  get pages(): readonly Page[] {
    return this.#pages;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pushNamed<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): void {
    this.push(this.routes(name), name, argument[0]);
  }

  pushReplacementNamed<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): void {
    this.pushReplacement(this.routes(name), name, argument[0]);
  }

  push(element: ReactNode, name?: string, argument?: unknown): void {
    this.#write((history) => history.pushState({ velora: 'page' }, ''));
    this.#set([...this.#pages, this.#page(name, argument, element)]);
  }

  pushReplacement(element: ReactNode, name?: string, argument?: unknown): void {
    this.#set([...this.#pages.slice(0, -1), this.#page(name, argument, element)]);
  }

  /**
   * Every page gives way to this route alone, whatever was pushed above the one that asked, so
   * that Back on it leaves the app.
   */
  replaceAllNamed<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): void {
    const entries = this.#pages.length - 1 + (this.#guarded ? 1 : 0);
    if (entries > 0) this.#traverseBack(entries);
    this.#guarded = false;
    // The pages that registered them are going; their releases then find nothing to undo.
    this.#backHandlers.length = 0;
    this.#set([this.#page(name, argument[0], this.routes(name))]);
  }

  /** Closes the top page; the first page stays, as leaving the app is the system's business. */
  pop(): void {
    if (this.#pages.length < 2) return;
    this.#traverseBack(this.#guarded ? 2 : 1);
    this.#guarded = false;
    this.#set(this.#pages.slice(0, -1));
  }

  /** The latest handler is asked first. Returns its removal, which may be called more than once. */
  addBackHandler(handler: BackHandler): () => void {
    this.#backHandlers.push(handler);
    if (!this.#guarded) {
      this.#guarded = true;
      this.#write((history) => history.pushState({ velora: 'guard' }, ''));
    }
    return () => {
      const index = this.#backHandlers.lastIndexOf(handler);
      if (index < 0) return;
      this.#backHandlers.splice(index, 1);
      if (this.#backHandlers.length === 0 && this.#guarded) {
        this.#guarded = false;
        this.#traverseBack(1);
      }
    };
  }

  /** The browser's popstate: either the end of our own traversal or the user's Back. */
  handleSystemBack(): void {
    if (this.#ownTraversals > 0) {
      this.#ownTraversals--;
      if (this.#ownTraversals === 0) this.#flush();
      return;
    }
    if (this.#guarded) {
      this.#guarded = false;
      [...this.#backHandlers].reverse().some((handler) => handler());
      if (this.#backHandlers.length > 0) {
        this.#guarded = true;
        this.#write((history) => history.pushState({ velora: 'guard' }, ''));
      }
      return;
    }
    if (this.#pages.length > 1) this.#set(this.#pages.slice(0, -1));
  }

  #traverseBack(entries: number): void {
    if (!this.history) return;
    this.#write((history) => {
      this.#ownTraversals++;
      history.go(-entries);
    });
  }

  #write(operation: (history: History) => void): void {
    if (!this.history) return;
    if (this.#ownTraversals > 0) this.#afterTraversals.push(() => operation(this.history!));
    else operation(this.history);
  }

  #flush(): void {
    while (this.#afterTraversals.length > 0 && this.#ownTraversals === 0) {
      this.#afterTraversals.shift()!();
    }
  }

  #page(name: string | undefined, argument: unknown, element: ReactNode): Page {
    return { key: this.#nextKey++, name, argument, element };
  }

  #set(pages: readonly Page[]): void {
    this.#pages = pages;
    for (const listener of [...this.#listeners]) listener();
  }
}
