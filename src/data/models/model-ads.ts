/*
 * Turns the backend's decoded configuration into an immutable record, or throws at the first value
 * that is not a text. The only way in is fromJson, which checks each key and hands the values to a
 * private constructor. That constructor hides one field from enumeration and then freezes the
 * instance.
 */
import { requireObject, requireText } from './json-reader';

/**
 * Starts each error message, as in: ModelAds: "ads" must be a JSON text, found the number 1.
 */
const record = 'ModelAds';

/** The ads-and-payment configuration the backend serves. Every value is text. */
export class ModelAds {
  /**
   * Private, so an instance cannot be built from outside without the checks in fromJson. The
   * parameter properties are already assigned when the body runs.
   */
  private constructor(
    readonly ads: string,
    readonly currency: string,
    readonly publickey: string,
    /** Sent by the backend; the app uses it for nothing, never stores or shows it. */
    readonly secretkey: string,
    readonly startapplivemode: string,
    readonly startappaccountid: string,
    readonly androidappid: string,
    readonly iosappid: string,
    readonly admobreward: string,
    readonly banner: string,
    readonly interstitial: string,
    readonly nativeadmob: string,
    readonly unitylivemode: string,
    readonly unitygameid: string,
    readonly unitybanner: string,
    readonly unityinterstitial: string,
    readonly unityreward: string,
  ) {
    // Kept out of logs, JSON and spreads: the record holds a payment secret it never uses.
    Object.defineProperty(this, 'secretkey', { enumerable: false });
    // Must stay after defineProperty: freezing makes properties non-configurable, and changing
    // enumerable afterwards would throw a TypeError.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelAds {
    const json = requireObject(value, record);
    // The arguments are positional and all strings, so the compiler cannot notice two in the wrong
    // order. Keep them in the constructor's order.
    return new ModelAds(
      requireText(json['ads'], 'ads', record),
      requireText(json['currency'], 'currency', record),
      requireText(json['publickey'], 'publickey', record),
      requireText(json['secretkey'], 'secretkey', record),
      requireText(json['startapplivemode'], 'startapplivemode', record),
      requireText(json['startappaccountid'], 'startappaccountid', record),
      requireText(json['androidappid'], 'androidappid', record),
      requireText(json['iosappid'], 'iosappid', record),
      requireText(json['admobreward'], 'admobreward', record),
      requireText(json['banner'], 'banner', record),
      requireText(json['interstitial'], 'interstitial', record),
      requireText(json['nativeadmob'], 'nativeadmob', record),
      requireText(json['unitylivemode'], 'unitylivemode', record),
      requireText(json['unitygameid'], 'unitygameid', record),
      requireText(json['unitybanner'], 'unitybanner', record),
      requireText(json['unityinterstitial'], 'unityinterstitial', record),
      requireText(json['unityreward'], 'unityreward', record),
    );
  }

  /**
   * Names each field instead of looping over Object.keys, which would skip the non-enumerable
   * secretkey. A new field has to be added here by hand, or two records differing only in it would
   * count as equal.
   */
  equals(other: ModelAds): boolean {
    return (
      this.ads === other.ads &&
      this.currency === other.currency &&
      this.publickey === other.publickey &&
      this.secretkey === other.secretkey &&
      this.startapplivemode === other.startapplivemode &&
      this.startappaccountid === other.startappaccountid &&
      this.androidappid === other.androidappid &&
      this.iosappid === other.iosappid &&
      this.admobreward === other.admobreward &&
      this.banner === other.banner &&
      this.interstitial === other.interstitial &&
      this.nativeadmob === other.nativeadmob &&
      this.unitylivemode === other.unitylivemode &&
      this.unitygameid === other.unitygameid &&
      this.unitybanner === other.unitybanner &&
      this.unityinterstitial === other.unityinterstitial &&
      this.unityreward === other.unityreward
    );
  }
}
