// Scripted and recording stand-ins for the platform services, for tests.
import type { BackHistory } from '../lib/back-history';
import type { AppService, DevicePlatform } from '../platform/app/app-service';
import type { FirebaseCore } from '../platform/firebase/firebase-core';
import { StoreVersionService, type VersionStatus } from '../platform/store-version/store-version';
import { UrlLauncher } from '../platform/url-launcher/url-launcher';
import type { FirebaseOptionsRecord } from '../settings';
import {
  InitializedOnce,
  type CardCharge,
  type CheckoutResponse,
  type OnApproved,
} from '../platform/payment/card-payment';

/** Records what the app asked for. */
export class RecordingAppService implements AppService {
  readonly calls: string[] = [];

  constructor(readonly platform: DevicePlatform = 'web') {}

  async listenToBackButton(): Promise<void> {
    this.calls.push('listenToBackButton');
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
  }
}

/** A store whose answers a test sets; it records every status asked for and listing opened. */
export class ScriptedStoreVersion extends StoreVersionService {
  status: VersionStatus | null;
  readonly opened: VersionStatus[] = [];
  openFailure: Error | null = null;
  /** How many times the status was asked for. */
  asked = 0;
  /** Runs on every status lookup (a test's call log). */
  onAsk: (() => void) | undefined;

  constructor(status: VersionStatus | null = null) {
    super();
    this.status = status;
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    this.asked++;
    this.onAsk?.();
    return this.status;
  }

  async openStoreListing(status: VersionStatus): Promise<void> {
    this.opened.push(status);
    if (this.openFailure) throw this.openFailure;
  }
}

/** A history with no browser behind it: tests press back with `back()` and see `left`. */
export class MemoryBackHistory implements BackHistory {
  #onBack: (() => void) | undefined;
  left = 0;

  start(onBack: () => void): () => void {
    this.#onBack = onBack;
    return () => (this.#onBack = undefined);
  }

  back(): void {
    this.#onBack?.();
  }

  leave(): void {
    this.left++;
  }
}

/**
 * A card checkout without a dialog: records the public keys it was initialised with and the
 * charges it was given, and answers each checkout with `answer` (approved, with the charge's
 * reference, unless a test sets another answer or an error to throw). An approved payment is
 * reported at once; the answer comes when `dialogClosed` settles (never, for a page closed
 * right after paying).
 */
export class ScriptedCardPayment extends InitializedOnce {
  readonly publicKeys: string[] = [];
  readonly charges: CardCharge[] = [];
  answer: CheckoutResponse | Error | undefined;
  dialogClosed: Promise<unknown> = Promise.resolve();

  protected async prepare(publicKey: string): Promise<void> {
    this.publicKeys.push(publicKey);
  }

  protected async charge(
    _publicKey: string,
    charge: CardCharge,
    onApproved: OnApproved,
  ): Promise<CheckoutResponse> {
    this.charges.push(charge);
    const answer = this.answer ?? { status: true, message: 'Approved', reference: charge.reference };
    if (answer instanceof Error) throw answer;
    if (answer.status) onApproved(answer);
    await this.dialogClosed;
    return answer;
  }
}

/** Records what it is asked and opens nothing; can be told that nothing opens, or to fail. */
export class RecordingUrlLauncher extends UrlLauncher {
  /** The addresses asked about with `canLaunch`. */
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** What `canLaunch` answers. */
  canOpen = true;
  failWith: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen;
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
    if (this.failWith) throw this.failWith;
  }
}

/** Firebase that is never reached: it records the options and fails when told to. */
export class RecordingFirebase implements FirebaseCore {
  readonly initialized: FirebaseOptionsRecord[] = [];
  failWith: Error | null = null;

  async initialize(options: FirebaseOptionsRecord): Promise<void> {
    this.initialized.push(options);
    if (this.failWith) throw this.failWith;
  }
}
