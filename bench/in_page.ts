/**
 * tsx names the functions it compiles through a helper of its own, which a page lacks: an init
 * script that gives the page one, for functions passed to page.evaluate.
 */
export const keepNames = { content: 'globalThis.__name = (target) => target;' };
