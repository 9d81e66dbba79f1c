import { benchMarksSwitch } from '../app/src/platform/bench_marks.ts';

/**
 * tsx names the functions it compiles through a helper of its own, which a page lacks: an init
 * script that gives the page one, for functions passed to page.evaluate.
 */
export const keepNames = { content: 'globalThis.__name = (target) => target;' };

/** An init script that turns on the moments the app marks for the benches (silent otherwise). */
export const benchMarksOn = { content: `globalThis.${benchMarksSwitch} = true;` };
