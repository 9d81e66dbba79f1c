import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { contentPolicyMeta } from './build/content_policy.ts';
import { compileEagerly, compressServiceWorker } from './build/plugins.ts';
import { precacheSelection } from './build/precache.ts';

// The demo school serves the built app under /app/; a school's own site may choose another base.
const base = process.env.VELORA_BASE ?? '/app/';
const precache = precacheSelection();

export default defineConfig({
  base,
  plugins: [
    react(),
    contentPolicyMeta(process.env.VITE_SITE_URL?.trim() || undefined),
    precache.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/background',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      injectManifest: {
        // A classic script: registered without type 'module', which every browser accepts.
        rollupFormat: 'iife',
        // The shell, the screens' code, SQLite and the pictures; pdf.js on first use.
        globPatterns: ['**/*.{js,mjs,css,html,png,jpeg,jpg,webp,avif,svg,woff2,wasm}'],
        manifestTransforms: [precache.transform],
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
    // The start and the screens right after the sign-in, which the login screen fetches ahead.
    compileEagerly(['/src/main.tsx', '/src/view/my_home_page.tsx', '/src/view/home_screen.tsx']),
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
