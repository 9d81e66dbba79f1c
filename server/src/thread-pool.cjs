// Sizes the thread pool that scrypt, file reads and compression share from the cores, so that the
// places scrypt may take (half of the pool, half of the cores) grow with the machine. Two cores
// stay out of it, for the event loop and the rest of the machine: with a thread for every core,
// many compressions at once starve the loop that answers every request. libuv reads the size
// once, when the pool first starts, and an ES module loader starts it before any of our modules
// runs: hence a preload, given with `node --require` ahead of everything else. A size set by the
// operator is kept.
'use strict';
const cores = process.getBuiltinModule('node:os').availableParallelism();

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, cores - 2));
