// Scripted and recording stand-ins for the platform services, for tests.
import type { AddressEntry, AddressHistory } from '../lib/address-history';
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

  #linkListeners = new Set<(link: string) => void>();

  listenToAppLinks(open: (link: string) => void): () => void {
    this.#linkListeners.add(open);
    return () => this.#linkListeners.delete(open);
  }

  /** The app is opened with `link`, as the system hands it on. */
  openLink(link: string): void {
    for (const open of [...this.#linkListeners]) open(link);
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

/**
 * Session history without a browser: entries with their address and depth, one shown, and
 * moves reported a task later, as popstate is. Tests press the browser's back and forward
 * with `back()` and `forward()`; a back before the first entry leaves (`left`).
 */
export class MemoryAddressHistory implements AddressHistory {
  entries: { address: string; depth: number | undefined }[];
  index = 0;
  left = 0;
  readonly #moving: (() => void)[] = [];
  readonly #listeners = new Set<(entry: AddressEntry) => void>();

  /** Opened on the last of `entries`: a first open of "/" unless told otherwise. */
  constructor(
    entries: { address: string; depth: number | undefined }[] = [{ address: '/', depth: undefined }],
  ) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  /** The addresses of the entries, and which one is shown. */
  get addresses(): { readonly entries: string[]; readonly index: number } {
    return { entries: this.entries.map((entry) => entry.address), index: this.index };
  }

  current(): AddressEntry {
    return { ...this.entries[this.index]! };
  }

  push(address: string, depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { address, depth }];
    this.index++;
  }

  replace(address: string, depth: number): void {
    this.entries[this.index] = { address, depth };
  }

  go(delta: number): Promise<void> {
    return new Promise((arrived) => {
      this.#moving.push(arrived);
      this.#traverse(delta);
    });
  }

  /** How many entries back each of the app's own leaves went. */
  readonly leaves: number[] = [];

  leave(count: number): void {
    this.leaves.push(count);
    this.left++;
  }

  listen(onMove: (entry: AddressEntry) => void): () => void {
    this.#listeners.add(onMove);
    return () => this.#listeners.delete(onMove);
  }

  back(): void {
    if (this.index === 0) this.left++;
    else this.move(-1);
  }

  forward(): void {
    this.move(1);
  }

  /** Moves `delta` entries, as the learner does through the browser's history list. */
  move(delta: number): void {
    this.#traverse(delta);
  }

  /** Moves whose popstate has not been dispatched yet. */
  traversing = 0;

  #traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) throw new Error(`no history entry at ${target}`);
    this.index = target;
    this.traversing++;
    const arrived = this.current();
    setTimeout(() => {
      this.traversing--;
      const own = this.#moving.shift();
      if (own) return own();
      for (const listener of [...this.#listeners]) listener(arrived);
    }, 0);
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
