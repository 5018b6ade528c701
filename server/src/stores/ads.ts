// The stored ads-and-payment configuration.
import type { Database, Statement } from '../db';
import { defaultAdsConfig } from '../seed';

// The configuration's 17 keys, in the order the app reads them: those of the demo's own.
const adsKeys = Object.keys(defaultAdsConfig);

export class AdsStore {
  private readonly rows: Statement;

  constructor(db: Database) {
    this.rows = db.prepare('SELECT key, value FROM ads_config');
  }

  /** Every key of the configuration, "" where none is stored; `selector` overrides "ads". */
  config(selector?: string): Record<string, string> {
    const stored = new Map(
      (this.rows.all() as { key: string; value: string }[]).map((r) => [r.key, r.value]),
    );
    const config: Record<string, string> = {};
    for (const key of adsKeys) config[key] = stored.get(key) ?? '';
    if (selector !== undefined) config.ads = selector;
    return config;
  }
}
