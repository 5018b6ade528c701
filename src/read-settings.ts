// The build settings, read from KAVRO_* variables. The app reads them when it loads, and
// the build runs the same checks first, so a bad setting stops the build with a message
// naming it rather than leaving an app that cannot start.

export type AdapterChoice = 'real' | 'simulated';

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

/** The build settings as the app reads them. */
export type AppSettings = ReturnType<typeof readSettings>;

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The variables of `env` that `readSettings` reads, and no others, checked as it checks
 * them: what the build may hand to the app. Other variables of the environment (a payment
 * secret, say) stay out of the bundle.
 */
export function pickSettings(env: SettingsSource): Record<string, string> {
  const picked: Record<string, string> = {};
  readSettings(
    new Proxy(env, {
      get(target, name) {
        const value = Reflect.get(target, name);
        if (typeof name === 'string' && typeof value === 'string') picked[name] = value;
        return value;
      },
    }),
  );
  return picked;
}

/**
 * What the build defines for the app out of `env`: `__KAVRO_SETTINGS__`, the settings it
 * reads, and `import.meta.env.KAVRO_TEST_HOOKS`, the switch of builds made for tests
 * (replaced by a constant, so a release build drops the hooks). Nothing else of `env`.
 */
export function settingsDefine(env: SettingsSource): Record<string, string> {
  return {
    __KAVRO_SETTINGS__: JSON.stringify(pickSettings(env)),
    'import.meta.env.KAVRO_TEST_HOOKS': JSON.stringify(String(env.KAVRO_TEST_HOOKS ?? '')),
  };
}

export function readSettings(env: SettingsSource) {
  const text = (name: string): string => {
    const value = env[name];
    if (typeof value !== 'string' || value === '') throw new Error(`Missing build setting ${name}`);
    return value;
  };

  const adapter = (name: string): AdapterChoice => {
    const value = text(name);
    if (value !== 'real' && value !== 'simulated') {
      throw new Error(`Invalid build setting ${name}=${value}: expected "real" or "simulated"`);
    }
    return value;
  };

  const positiveInteger = (name: string): number => {
    const value = Number(text(name));
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`Invalid build setting ${name}: expected a positive whole number of milliseconds`);
    }
    return value;
  };

  const baseUrl = (name: string): string => {
    const value = text(name);
    if (!/^https?:\/\/.+\/$/.test(value)) {
      throw new Error(
        `Invalid build setting ${name}=${JSON.stringify(value)}: it must be an http(s) address ending in "/".`,
      );
    }
    return value;
  };

  // Optional: a live class's meeting address, "{roomkey}" standing for the class's room key.
  const meetingUrl = (name: string): string | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string' || !/^https?:\/\/\S+$/.test(value) || !value.includes('{roomkey}')) {
      throw new Error(
        `Invalid build setting ${name}=${JSON.stringify(value)}: it must be an http(s) address holding "{roomkey}", or empty.`,
      );
    }
    return value;
  };

  const firebaseCommon = {
    messagingSenderId: text('KAVRO_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('KAVRO_FIREBASE_PROJECT_ID'),
    databaseURL: text('KAVRO_FIREBASE_DATABASE_URL'),
    storageBucket: text('KAVRO_FIREBASE_STORAGE_BUCKET'),
  };

  return Object.freeze({
    /** The backend base URL; always ends in "/". */
    baseUrl: baseUrl('KAVRO_BASE_URL'),
    adminWhatsapp: text('KAVRO_ADMIN_WHATSAPP'),
    storeAppId: text('KAVRO_STORE_APP_ID'),
    storeUrl: text('KAVRO_STORE_URL'),
    quizPlaceholderUrl: text('KAVRO_QUIZ_PLACEHOLDER_URL'),
    httpTimeoutMs: positiveInteger('KAVRO_HTTP_TIMEOUT_MS'),
    paymentAdapter: adapter('KAVRO_PAYMENT_ADAPTER'),
    adsAdapter: adapter('KAVRO_ADS_ADAPTER'),
    /** The meeting address of live classes, holding "{roomkey}"; undefined when there is none. */
    meetingUrl: meetingUrl('KAVRO_MEETING_URL'),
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
}
