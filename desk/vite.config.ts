import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The demo school serves the built desk at the root of its own origin (DESK_PORT).
export default defineConfig({
  base: '/',
  plugins: [react()],
  // The journal's data grid is its own chunk, loaded when the direction opens the journal.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
});
