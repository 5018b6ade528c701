// Build settings, read once from KAVRO_* variables (defaults in `.env`; the build
// environment overrides them). The build itself refuses a base URL without a final "/".

type AdapterChoice = 'real' | 'simulated';

function text(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Missing build setting ${name}`);
  }
  return value;
}

function adapter(name: keyof ImportMetaEnv): AdapterChoice {
  const value = text(name);
  if (value !== 'real' && value !== 'simulated') {
    throw new Error(`Invalid build setting ${name}=${value}: expected "real" or "simulated"`);
  }
  return value;
}

function positiveInteger(name: keyof ImportMetaEnv): number {
  const value = Number(text(name));
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`Invalid build setting ${name}: expected a positive whole number of milliseconds`);
  }
  return value;
}

export interface FirebaseOptionsRecord {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

const firebaseCommon = {
  messagingSenderId: text('KAVRO_FIREBASE_MESSAGING_SENDER_ID'),
  projectId: text('KAVRO_FIREBASE_PROJECT_ID'),
  databaseURL: text('KAVRO_FIREBASE_DATABASE_URL'),
  storageBucket: text('KAVRO_FIREBASE_STORAGE_BUCKET'),
};

export const settings = Object.freeze({
  /** The backend base URL; always ends in "/". */
  baseUrl: text('KAVRO_BASE_URL'),
  adminWhatsapp: text('KAVRO_ADMIN_WHATSAPP'),
  storeAppId: text('KAVRO_STORE_APP_ID'),
  storeUrl: text('KAVRO_STORE_URL'),
  quizPlaceholderUrl: text('KAVRO_QUIZ_PLACEHOLDER_URL'),
  httpTimeoutMs: positiveInteger('KAVRO_HTTP_TIMEOUT_MS'),
  paymentAdapter: adapter('KAVRO_PAYMENT_ADAPTER'),
  adsAdapter: adapter('KAVRO_ADS_ADAPTER'),
  firebase: Object.freeze({
    android: Object.freeze<FirebaseOptionsRecord>({
      apiKey: text('KAVRO_FIREBASE_ANDROID_API_KEY'),
      appId: text('KAVRO_FIREBASE_ANDROID_APP_ID'),
      ...firebaseCommon,
    }),
    ios: Object.freeze<FirebaseOptionsRecord>({
      apiKey: text('KAVRO_FIREBASE_IOS_API_KEY'),
      appId: text('KAVRO_FIREBASE_IOS_APP_ID'),
      ...firebaseCommon,
      iosClientId: text('KAVRO_FIREBASE_IOS_CLIENT_ID'),
      iosBundleId: text('KAVRO_FIREBASE_IOS_BUNDLE_ID'),
    }),
    web: Object.freeze<FirebaseOptionsRecord>({
      apiKey: text('KAVRO_FIREBASE_WEB_API_KEY'),
      appId: text('KAVRO_FIREBASE_WEB_APP_ID'),
      ...firebaseCommon,
    }),
  }),
});
