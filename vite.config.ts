import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/content-security-policy.ts';
import { readSettings, settingsDefine } from './src/read-settings.ts';

// Build settings are KAVRO_* variables: the environment overrides `.env`. They are read here
// as the app reads them, so a bad one stops the build with a message naming it, and only the
// ones the app reads are inlined (`import.meta.env` gets none: a secret set beside them stays out).
function checkSettings(mode: string): Record<string, string> {
  return settingsDefine(loadEnv(mode, process.cwd(), 'KAVRO_'));
}

/**
 * Writes the settings' backend address and the content security policy into index.html.
 * The dev server's page also runs inline module scripts of its own (the React refresh
 * preamble): the policy there allows exactly those, by hash.
 */
function pageSettings(mode: string): Plugin {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'KAVRO_'));
  return {
    name: 'kavro-page-settings',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const inline = context.server
          ? [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
              ([, code]) => `sha256-${createHash('sha256').update(code!).digest('base64')}`,
            )
          : [];
        const policy = contentSecurityPolicy(settings, { inlineScriptHashes: inline });
        return html
          .replaceAll('%KAVRO_CONTENT_SECURITY_POLICY%', policy)
          .replaceAll('%KAVRO_BASE_URL%', settings.baseUrl);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const define = checkSettings(mode);
  return {
    plugins: [react(), pageSettings(mode)],
    define,
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules (and the icon element's) only declare their elements;
          // each is defined by the wrapper that draws it. Marked free of side effects, the
          // components the app never draws are left out of the bundle, or of its first chunk.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
          ],
        },
      },
    },
  };
});
