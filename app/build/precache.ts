// What the service worker fetches ahead at install, out of all the build writes.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';

/** A file of the build, with where its content comes from: Vite's module ids, or file names. */
export interface Output {
  fileName: string;
  sources: string[];
}

/**
 * pdf.js serves documents, which are fetched afresh at every opening and so never read offline:
 * it comes on first use. SQLite's helpers for the other ways of storing (its worker API and the
 * plain OPFS drive) are never loaded, the pool of files being the one in use.
 */
const firstUse = [/\/pdfjs-dist\/[^?]*$/, /\/sqlite3-(worker1|opfs-async-proxy)[-.]/];

const picture = /\.(avif|webp|png|jpe?g)$/;

/**
 * The files the precache leaves out. Of the pictures, each phone browser with a service worker
 * takes AVIF or else WebP: a picture's other formats are left to the browser that asks for them.
 */
export function leftOut(outputs: Output[]): Set<string> {
  const stem = (path: string) => path.replace(/\.[a-z]+$/, '');
  const formats = new Map<string, Set<string>>();
  for (const { sources } of outputs) {
    for (const source of sources.filter((path) => picture.test(path))) {
      const set = formats.get(stem(source)) ?? new Set<string>();
      set.add(source.slice(source.lastIndexOf('.') + 1));
      formats.set(stem(source), set);
    }
  }
  const kept = (source: string) => {
    if (!picture.test(source)) return false;
    const format = source.slice(source.lastIndexOf('.') + 1);
    if (format === 'avif') return true;
    return format === 'webp' && !formats.get(stem(source))?.has('avif');
  };
  return new Set(
    outputs
      .filter(
        ({ fileName, sources }) =>
          [`/${fileName}`, ...sources].some((source) =>
            firstUse.some((pattern) => pattern.test(source)),
          ) ||
          (picture.test(fileName) && !sources.some(kept)),
      )
      .map(({ fileName }) => fileName),
  );
}

/**
 * Reads the bundle as it is written and gives the precache's manifest transform, which drops
 * the files `leftOut` names. The worker still serves them from its runtime cache once fetched.
 */
export function precacheSelection(): { plugin: Plugin; transform: ManifestTransform } {
  let skipped = new Set<string>();
  const plugin: Plugin = {
    name: 'velora-precache-selection',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        skipped = leftOut(
          Object.values(bundle).map((file) => ({
            fileName: file.fileName,
            // A worker's own files, built apart, come with no source: their name tells.
            sources:
              file.type === 'chunk'
                ? file.moduleIds
                : file.originalFileNames.map((name) => `/${name}`),
          })),
        );
      },
    },
  };
  const transform: ManifestTransform = (entries) =>
    Promise.resolve({
      manifest: entries.filter((entry) => !skipped.has(entry.url.replace(/^\.?\//, ''))),
      warnings: [],
    });
  return { plugin, transform };
}
