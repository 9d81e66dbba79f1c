// The app's own build steps, beside those of the plugins it uses.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The service worker is built once the bundle is written, after the copies of the rest: it gets
 * its own brotli and gzip copies last.
 */
export function compressServiceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'velora-compress-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const file = join(outDir, 'sw.js');
        const source = await readFile(file);
        const brotli = promisify(brotliCompress);
        await writeFile(
          `${file}.br`,
          await brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        await writeFile(`${file}.gz`, await promisify(gzip)(source, { level: 9 }));
      },
    },
  };
}

/** V8's explicit compile hint: compile every function of the file while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks of the given modules, with all they import, carry V8's compile hint: those that the
 * app starts with, and those that it fetches ahead for the first screens after the sign-in. Most
 * of their code runs at once anyway (React, the theme, the screens); compiled on a background
 * thread while the file downloads, it no longer costs the main thread a long task when it first
 * runs, which a slow phone feels as a screen that does not answer a tap. Other browsers ignore
 * the comment.
 */
export function compileEagerly(entries: string[]): Plugin {
  return {
    name: 'velora-compile-eagerly',
    apply: 'build',
    // Last, so that the hint stays the first line (Vite adds lines on top of its own), but before
    // the compressed copies are made, which come after every other plugin.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const hinted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (hinted.has(fileName) || chunk?.type !== 'chunk') return;
          hinted.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const entry of entries) {
          const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(entry)));
          if (!start) this.error(`no chunk holds ${entry}`);
          visit(start.fileName);
        }
        for (const chunk of chunks) {
          if (!hinted.has(chunk.fileName)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line on top: the source map moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
