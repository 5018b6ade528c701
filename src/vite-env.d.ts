/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KAVRO_BASE_URL: string;
  readonly KAVRO_ADMIN_WHATSAPP: string;
  readonly KAVRO_STORE_APP_ID: string;
  readonly KAVRO_STORE_URL: string;
  readonly KAVRO_QUIZ_PLACEHOLDER_URL: string;
  readonly KAVRO_HTTP_TIMEOUT_MS: string;
  readonly KAVRO_PAYMENT_ADAPTER: string;
  readonly KAVRO_ADS_ADAPTER: string;
  readonly KAVRO_FIREBASE_ANDROID_API_KEY: string;
  readonly KAVRO_FIREBASE_ANDROID_APP_ID: string;
  readonly KAVRO_FIREBASE_IOS_API_KEY: string;
  readonly KAVRO_FIREBASE_IOS_APP_ID: string;
  readonly KAVRO_FIREBASE_IOS_CLIENT_ID: string;
  readonly KAVRO_FIREBASE_IOS_BUNDLE_ID: string;
  readonly KAVRO_FIREBASE_WEB_API_KEY: string;
  readonly KAVRO_FIREBASE_WEB_APP_ID: string;
  readonly KAVRO_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly KAVRO_FIREBASE_PROJECT_ID: string;
  readonly KAVRO_FIREBASE_DATABASE_URL: string;
  readonly KAVRO_FIREBASE_STORAGE_BUCKET: string;
  /** "on" in builds made for tests (mode "test": Vitest and the end-to-end build). */
  readonly KAVRO_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
