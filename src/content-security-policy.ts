// The page's content security policy, made from the build settings: scripts are the app's
// own (and the YouTube player API's), and the page connects to and frames only the backend
// and the providers the settings choose. The build writes it into index.html.
import type { AppSettings } from './read-settings';

/** Where the YouTube IFrame API and its player come from. */
export const youtubeOrigin = 'https://www.youtube.com';
/** The card checkout's frame and the API it calls from the page. */
export const paystackCheckoutOrigin = 'https://checkout.paystack.com';
export const paystackApiOrigin = 'https://api.paystack.co';

export interface PolicyOptions {
  /**
   * The dev server's page: its module preamble is an inline script, allowed by these
   * hashes ("sha256-…"). A build gets none.
   */
  readonly inlineScriptHashes?: readonly string[];
}

const originOf = (address: string) => new URL(address).origin;

/** The policy for `settings`, as the `content` of its meta element. */
export function contentSecurityPolicy(settings: AppSettings, options: PolicyOptions = {}): string {
  const backend = originOf(settings.baseUrl);
  const pictures = new Set([backend, originOf(settings.quizPlaceholderUrl)]);
  const realPayment = settings.paymentAdapter === 'real';
  // Real ads are drawn by the native SDKs outside the web view and simulated ones by the app:
  // neither adds a source here.
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", youtubeOrigin, ...(options.inlineScriptHashes ?? []).map((hash) => `'${hash}'`)],
    // Ionic and the player's controls set their styles from script.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Course pictures and description pictures come from the backend or any https server.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...pictures],
    'media-src': ["'self'", 'blob:', 'https:', backend],
    'font-src': ["'self'"],
    'connect-src': ["'self'", backend, ...(realPayment ? [paystackApiOrigin] : [])],
    'frame-src': [youtubeOrigin, ...(realPayment ? [paystackCheckoutOrigin] : [])],
    'worker-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
