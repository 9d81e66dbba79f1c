// The states of every loader that fetches. Each kind names its own by a one-line subclass, so a
// screen still tells them apart with `instanceof MinervalLoaded` and the like.

export abstract class LoaderState {}

export class InitialState extends LoaderState {}

export class LoadingState extends LoaderState {}

/** What the answer held: one record, or a list of records in the answer's order, frozen. */
export class LoadedState<T> extends LoaderState {
  readonly value: T;

  constructor(value: T) {
    super();
    this.value = (Array.isArray(value) ? Object.freeze([...value]) : value) as T;
  }
}

/** The fetch failed. The kinds whose screens show a fixed word keep nothing of why. */
export class ErrorState extends LoaderState {}

/** The fetch failed, with the failure's text for the screen to show. */
export class ErrorTextState extends ErrorState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * A loaded state whose value is also read under its kind's own name, so that the kind's class
 * stays one line: `class MinervalLoaded extends loadedState<readonly Minerval[]>()('minervals')`.
 */
export function loadedState<T>() {
  return <Name extends string>(name: Name) => {
    class Named extends LoadedState<T> {}
    Object.defineProperty(Named.prototype, name, {
      get(this: LoadedState<T>) {
        return this.value;
      },
    });
    return Named as new (value: T) => LoadedState<T> & { readonly [K in Name]: T };
  };
}
