import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Bloc } from './bloc';

// Any Event and State: with Bloc<object, object>, a loader whose states carry required fields
// would not fit, since a listener of those states cannot take any object.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = new () => B;

const DrawingPausedContext = createContext(false);

/**
 * Around a page that is out of sight: its builders stop redrawing for each new state and draw
 * the state reached once the page shows again. Listeners still hear every state. A page hidden
 * under another still reloads (a viewer opened over a pupil's page does), and drawing those
 * answers would hold up the page on top.
 */
export function BlocDrawingPaused({ paused, children }: { paused: boolean; children: ReactNode }) {
  return <DrawingPausedContext.Provider value={paused}>{children}</DrawingPausedContext.Provider>;
}

/** Subscribes to the loader's states, unless the caller's page is out of sight. */
function useStateSubscription(bloc: AnyBloc) {
  const paused = useContext(DrawingPausedContext);
  return useCallback(
    (onChange: () => void) => (paused ? () => {} : bloc.subscribe(onChange)),
    [bloc, paused],
  );
}

/** The builder: the current state, and a redraw for every later one. */
export function useBlocState<B extends AnyBloc>(bloc: B): B['state'] {
  return useSyncExternalStore(useStateSubscription(bloc), () => bloc.state);
}

/**
 * One value read from the current state, with a redraw only when that value changes; `select`
 * gives a plain value (a boolean, a number, a text), compared as such.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  bloc: B,
  select: (state: B['state']) => T,
): T {
  return useSyncExternalStore(useStateSubscription(bloc), () => select(bloc.state));
}

/** The listener: called for each state emitted after mounting, never for the current one. */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: B['state']) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** Creates each loader kind on first request and keeps it for as long as the provider lives. */
export class BlocRegistry {
  readonly #blocs = new Map<BlocClass<AnyBloc>, AnyBloc>();

  constructor(private readonly kinds: readonly BlocClass<AnyBloc>[]) {}

  get<B extends AnyBloc>(kind: BlocClass<B>): B | undefined {
    if (!this.kinds.includes(kind)) return undefined;
    let bloc = this.#blocs.get(kind);
    if (!bloc) {
      bloc = new kind();
      this.#blocs.set(kind, bloc);
    }
    return bloc as B;
  }

  /** Resolves once every loader made so far has handled every event it was given. */
  async idle(): Promise<void> {
    await Promise.all([...this.#blocs.values()].map((bloc) => bloc.idle()));
  }

  closeAll(): void {
    for (const bloc of this.#blocs.values()) bloc.close();
  }
}

const RegistryContext = createContext<readonly BlocRegistry[]>([]);

/** Offers loaders to everything below; an inner provider comes first when both hold a kind. */
export function BlocProvider({
  registry,
  children,
}: {
  registry: BlocRegistry;
  children: ReactNode;
}) {
  const outer = useContext(RegistryContext);
  const chain = useMemo(() => [registry, ...outer], [registry, outer]);
  return <RegistryContext.Provider value={chain}>{children}</RegistryContext.Provider>;
}

/** The nearest loader of this kind above the caller. */
export function useBloc<B extends AnyBloc>(kind: BlocClass<B>): B {
  const chain = useContext(RegistryContext);
  for (const registry of chain) {
    const bloc = registry.get(kind);
    if (bloc) return bloc;
  }
  throw new Error(`No ${kind.name} above this screen`);
}

/**
 * Loaders that a page makes for itself and closes when it goes. The close waits a turn so that
 * a development remount (which runs effects twice) keeps them.
 */
export function useOwnedBlocs(kinds: readonly BlocClass<AnyBloc>[]): BlocRegistry {
  const [registry] = useState(() => new BlocRegistry(kinds));
  useEffect(() => {
    const pending = pendingClose.get(registry);
    if (pending !== undefined) clearTimeout(pending);
    return () => {
      pendingClose.set(
        registry,
        setTimeout(() => registry.closeAll(), 0),
      );
    };
  }, [registry]);
  return registry;
}

const pendingClose = new WeakMap<BlocRegistry, ReturnType<typeof setTimeout>>();
