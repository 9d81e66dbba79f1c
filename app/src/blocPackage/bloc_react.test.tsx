import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBlocSelector } from './bloc_react';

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
    const drawn = drawings;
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
