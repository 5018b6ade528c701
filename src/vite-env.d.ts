/// <reference types="vite/client" />

/** The KAVRO_* build settings that the app reads, by variable name; defined by the build. */
declare const __KAVRO_SETTINGS__: Readonly<Record<string, string>>;

interface ImportMetaEnv {
  /** "on" in builds made for tests (mode "test": Vitest and the end-to-end build). */
  readonly KAVRO_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
