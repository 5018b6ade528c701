/** The country of the device locale: its name in the device language and its ISO 3166 code. */
export interface CountryDetails {
  /** The localised country name, or undefined when the locale names no country. */
  readonly name: string | undefined;
  /** The two-letter code ("US"), or undefined when the locale names no country. */
  readonly alpha2Code: string | undefined;
}

/** The country-codes service: opened once at start-up, then read without waiting. */
export abstract class CountryCodes {
  /** Reads the device locale; a malformed one fails here, at start-up. */
  abstract init(): Promise<void>;

  /** The device's language tag ("en-US"), once `init()` has run. */
  abstract get localeTag(): string;

  /** The country of the device locale, once `init()` has run. */
  abstract get deviceCountry(): CountryDetails;
}

const noCountry: CountryDetails = Object.freeze({ name: undefined, alpha2Code: undefined });

/**
 * The country of `tag` ("pt-BR" → Brasil, "BR"), named in that locale's language. A tag
 * without a region stands for its language's likeliest one ("en" → United States).
 */
export function countryOfLocale(tag: string): CountryDetails {
  const locale = new Intl.Locale(tag);
  const region = locale.region ?? locale.maximize().region;
  // Regions such as "419" (Latin America) are not countries.
  if (!region || !/^[A-Z]{2}$/.test(region)) return noCountry;
  const name = new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' }).of(region);
  return name ? Object.freeze({ name, alpha2Code: region }) : noCountry;
}

/**
 * The device locale from the platform (the web view reports the device's language). The
 * country names are built on the first read only: loading them costs tens of milliseconds
 * on a phone, and only registration reads them.
 */
export class IntlCountryCodes extends CountryCodes {
  #tag: string | undefined;
  #country: CountryDetails | undefined;

  constructor(private readonly languageTag: () => Promise<string> = async () => navigator.language) {
    super();
  }

  async init(): Promise<void> {
    const tag = await this.languageTag();
    // Checks the tag now (cheap), so that a malformed one still stops start-up.
    new Intl.Locale(tag);
    this.#tag = tag;
  }

  get localeTag(): string {
    if (this.#tag === undefined) throw new Error('CountryCodes.init() must complete first');
    return this.#tag;
  }

  get deviceCountry(): CountryDetails {
    return (this.#country ??= countryOfLocale(this.localeTag));
  }
}

/** A device locale fixed in advance: the simulated service of tests and demos. */
export class FixedCountryCodes extends CountryCodes {
  #country: CountryDetails | undefined;

  constructor(readonly localeTag: string = 'en-US') {
    super();
  }

  async init(): Promise<void> {}

  get deviceCountry(): CountryDetails {
    return (this.#country ??= countryOfLocale(this.localeTag));
  }
}
