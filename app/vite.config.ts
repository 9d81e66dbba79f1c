import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';

// The demo school serves the built app under /app/; a school's own site may choose another base.
const base = process.env.VELORA_BASE ?? '/app/';

/**
 * The service worker is built once the bundle is written, after the copies of the rest: it gets
 * its own brotli and gzip copies last.
 */
function compressServiceWorker(): Plugin {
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

export default defineConfig({
  base,
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/background',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      injectManifest: {
        // A classic script: registered without type 'module', which every browser accepts.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,mjs,css,html,png,jpeg,jpg,webp,avif,svg,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'VELORA',
        short_name: 'VELORA',
        description: "L'application des parents de l'école Brenwick",
        lang: 'fr',
        start_url: base,
        scope: base,
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#174378',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    // Brotli and gzip copies of every text file, which the server picks by Accept-Encoding.
    compression({
      include: /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|map)$/,
      algorithms: ['gzip', 'brotliCompress'],
      logLevel: 'silent',
    }),
    compressServiceWorker(),
  ],
  worker: { format: 'es' },
  // The SQLite build finds its .wasm beside itself; pre-bundling would separate them.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pictures stay files: a <picture> offers several formats of which the browser fetches one,
    // where inlined copies would all be downloaded with the page or the script.
    assetsInlineLimit: (file) => (/\.(avif|webp|png|jpe?g)$/i.test(file) ? false : undefined),
  },
});
