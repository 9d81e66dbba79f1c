/*
 * Checks that chosenBenchMarks records a user-timing mark only when the scope's switch is exactly
 * true; marks land on the global performance timeline, so they are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { benchMarksSwitch, chosenBenchMarks } from './bench_marks';

afterEach(() => performance.clearMarks());

describe('the bench marks', () => {
  it.each([
    ['no switch', {}, []],
    ['a switch that is not true', { [benchMarksSwitch]: 'yes' }, []],
    ['the switch on', { [benchMarksSwitch]: true }, ['velora:thread-rows']],
  ])('with %s, set %j', (_case, scope, expected) => {
    chosenBenchMarks(scope).mark('threadRows');
    expect(performance.getEntriesByType('mark').map((entry) => entry.name)).toEqual(expected);
  });
});
