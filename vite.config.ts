import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings are KAVRO_* variables: the environment overrides `.env`.
function checkSettings(mode: string): void {
  const env = loadEnv(mode, process.cwd(), 'KAVRO_');
  const baseUrl = env.KAVRO_BASE_URL ?? '';
  if (!/^https?:\/\/.+\/$/.test(baseUrl)) {
    throw new Error(
      `Invalid setting KAVRO_BASE_URL=${JSON.stringify(baseUrl)}: it must be an http(s) address ending in "/".`,
    );
  }
}

export default defineConfig(({ mode }) => {
  checkSettings(mode);
  return {
    plugins: [react()],
    envPrefix: 'KAVRO_',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  };
});
