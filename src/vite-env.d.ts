/// <reference types="vite/client" />

/** The KAVRO_* build settings that the app reads, by variable name; defined by the build. */
declare const __KAVRO_SETTINGS__: Readonly<Record<string, string>>;
