import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Built like the app (same plugin and target), from this folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  logLevel: 'error',
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
