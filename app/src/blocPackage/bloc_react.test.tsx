/*
 * Checks how components redraw as a loader emits states: a selection redraws only on a changed
 * value, and a paused page keeps its old drawing while its listeners go on hearing. Both tests
 * count runs of a component's body and compare the count with one taken at a known moment. Events
 * are given inside `act` and awaited with `bloc.idle()`, so each expectation comes after handling
 * and redrawing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocDrawingPaused, useBlocListener, useBlocSelector, useBlocState } from './bloc_react';

class Give {
  constructor(readonly value: number) {}
}

/** A loader that emits the number it is given, as a new state each time. */
class Numbers extends Bloc<Give, { value: number }> {
  constructor() {
    super({ value: 0 });
    this.on(Give, (event, emit) => emit({ value: event.value }));
  }
}

afterEach(cleanup);

describe('useBlocSelector', () => {
  it('redraws when the selected value changes, and only then', async () => {
    const bloc = new Numbers();
    let drawings = 0;
    function Parity() {
      drawings++;
      const even = useBlocSelector(bloc, (state) => state.value % 2 === 0);
      return <p>{even ? 'pair' : 'impair'}</p>;
    }
    render(<Parity />);
    // Count after the first drawing, so the table's third column holds later redraws only.
    const drawn = drawings;
    // The third column is a running total: 0 to 2 stays even (0), 3 turns odd (1), 5 stays odd
    // (still 1), 4 turns even again (2).
    for (const [value, text, redrawn] of [
      [2, 'pair', 0],
      [3, 'impair', 1],
      [5, 'impair', 1],
      [4, 'pair', 2],
    ] as const) {
      await act(async () => {
        bloc.add(new Give(value));
        await bloc.idle();
      });
      expect([screen.getByRole('paragraph').textContent, drawings - drawn]).toEqual([
        text,
        redrawn,
      ]);
    }
  });
});

describe('BlocDrawingPaused', () => {
  it('holds a hidden page at its drawing, draws the state reached once shown, and lets listeners hear every state', async () => {
    const bloc = new Numbers();
    let drawings = 0;
    const heard: number[] = [];
    function Value() {
      drawings++;
      useBlocListener(bloc, (state) => heard.push(state.value));
      return <p>{useBlocState(bloc).value}</p>;
    }
    const page = (paused: boolean) => (
      <BlocDrawingPaused paused={paused}>
        <Value />
      </BlocDrawingPaused>
    );
    const give = (value: number) =>
      act(async () => {
        bloc.add(new Give(value));
        await bloc.idle();
      });
    const { rerender } = render(page(false));
    await give(1);
    rerender(page(true));
    // Counted after the rerender that pauses, since that one draws `Value` itself.
    const hidden = drawings;
    await give(2);
    await give(3);
    expect([screen.getByRole('paragraph').textContent, drawings - hidden]).toEqual(['1', 0]);
    // No event is given here: the 3 comes from reading `bloc.state` again, and 2 is skipped.
    rerender(page(false));
    expect(screen.getByRole('paragraph').textContent).toBe('3');
    await give(4);
    expect(screen.getByRole('paragraph').textContent).toBe('4');
    expect(heard).toEqual([1, 2, 3, 4]);
  });
});
