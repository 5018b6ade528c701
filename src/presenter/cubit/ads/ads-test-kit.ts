// Test support: the backend's ads configuration over an HTTP client that answers only GETs.
import { HttpClient, type HttpReply } from '../../../data/datasource/http-client';

/** An ads configuration reply body with every key of the record; `changes` replace values. */
export function adsConfigJson(changes: Record<string, string> = {}): string {
  return JSON.stringify({
    ads: '1',
    currency: 'NGN',
    publickey: 'pk_test_1',
    secretkey: 'sk_test_1',
    startapplivemode: '1',
    startappaccountid: 'acc',
    androidappid: 'ca-app~android',
    iosappid: 'ca-app~ios',
    admobreward: 'reward-unit',
    banner: 'banner-unit',
    interstitial: 'interstitial-unit',
    nativeadmob: 'native-unit',
    unitylivemode: '0',
    unitygameid: '4455',
    unitybanner: 'Banner_Android',
    unityinterstitial: 'Interstitial_Android',
    unityreward: 'Rewarded_Android',
    ...changes,
  });
}

/**
 * Answers each GET with the next of the scripted bodies, or with what `reply` gives for
 * the address, and records the addresses asked for. Posts are not expected.
 */
export class ScriptedAdsHttp extends HttpClient {
  readonly urls: string[] = [];
  readonly #reply: (url: string) => string;

  constructor(reply: string[] | ((url: string) => string)) {
    super();
    this.#reply = Array.isArray(reply)
      ? () => {
          const body = reply.shift();
          if (body === undefined) throw new Error('no reply scripted');
          return body;
        }
      : reply;
  }

  async get(url: string): Promise<HttpReply> {
    this.urls.push(url);
    return { status: 200, body: this.#reply(url) };
  }

  postForm(): Promise<HttpReply> {
    throw new Error('not used');
  }

  postMultipart(): Promise<HttpReply> {
    throw new Error('not used');
  }
}
