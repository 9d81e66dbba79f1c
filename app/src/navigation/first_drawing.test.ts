/*
 * Checks when held work runs and in what order. Each begin() adds a hold, and releasing the last
 * one runs the queue in a microtask, so the tests look at `ran` both before and after awaiting
 * settled().
 */
import { describe, expect, it } from 'vitest';
import { FirstDrawing } from './first_drawing';

/** Lets the microtask that runs released work go. */
const settled = () => Promise.resolve();

describe('FirstDrawing', () => {
  it('runs work at once while nothing draws', () => {
    const drawing = new FirstDrawing();
    const ran: string[] = [];
    drawing.afterwards(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  it('holds work, in its order, until every drawing page is done', async () => {
    const drawing = new FirstDrawing();
    const ran: string[] = [];
    const first = drawing.begin();
    const second = drawing.begin();
    drawing.afterwards(() => ran.push('a'));
    drawing.afterwards(() => ran.push('b'));
    first();
    // A second call of the same release must not count, or the two holds would drop to zero while
    // the second page still draws.
    first();
    await settled();
    expect(ran).toEqual([]);
    second();
    expect(ran).toEqual([]);
    await settled();
    expect(ran).toEqual(['a', 'b']);
    drawing.afterwards(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('lets work wait behind work already released, and a new hold before the flush keeps it', async () => {
    const drawing = new FirstDrawing();
    const ran: string[] = [];
    // This release schedules a flush, but the next begin() takes a hold before the microtask runs,
    // so that flush must leave the queue alone.
    drawing.begin()();
    const again = drawing.begin();
    drawing.afterwards(() => ran.push('a'));
    await settled();
    expect(ran).toEqual([]);
    again();
    // No hold is left, yet 'b' must queue: 'a' is still waiting for its microtask, and running 'b'
    // at once would overtake it.
    drawing.afterwards(() => ran.push('b'));
    expect(ran).toEqual([]);
    await settled();
    expect(ran).toEqual(['a', 'b']);
  });
});
