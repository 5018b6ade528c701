// A screen for holder tests in node: a real navigator over an in-memory page stack, and
// overlays that record what a holder shows and answer its alerts and choices from a script.
import { createElement } from 'react';
import { Navigator, type NavHost } from '../lib/navigator';
import {
  ScreenContext,
  type AlertRequest,
  type ChoiceRequest,
  type LeaveSignal,
  type ScreenOverlays,
} from '../lib/screen-handle';

/** A message shown, and whether it was taken away because its screen was left. */
export interface ShownMessage {
  readonly text: string;
  /** Shown with the 'app' scope (not tied to the screen). */
  readonly outlivesScreen: boolean;
  dismissed: boolean;
}

/** A push the navigator was asked for. */
export interface RecordedPush {
  readonly name: string;
  readonly argument: unknown;
}

/** `ion-nav`'s stack, as a list of page slots. */
class MemoryNavHost implements NavHost {
  #pages: { element?: HTMLElement }[] = [{}];

  async push(): Promise<boolean> {
    this.#pages.push({});
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.#pages.length < 2) return false;
    this.#pages.pop();
    return true;
  }

  async removeIndex(start: number, count = 1): Promise<boolean> {
    this.#pages.splice(start, count);
    return true;
  }

  async setPages(pages: readonly unknown[]): Promise<boolean> {
    this.#pages = pages.map(() => ({}));
    return true;
  }

  async getLength(): Promise<number> {
    return this.#pages.length;
  }

  async getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined> {
    return this.#pages[index];
  }
}

class RecordingOverlays implements ScreenOverlays {
  readonly messages: ShownMessage[] = [];
  readonly alerts: AlertRequest[] = [];
  readonly choices: ChoiceRequest<string>[] = [];
  /** The progress dialogs shown, each marked closed once its work has settled. */
  readonly progressShown: { label: string; closed: boolean }[] = [];
  answerAlert: (request: AlertRequest) => string | undefined = () => undefined;
  answerChoice: (request: ChoiceRequest<string>) => string | undefined = () => undefined;

  async message(text: string, until?: LeaveSignal): Promise<void> {
    const shown: ShownMessage = { text, outlivesScreen: until === undefined, dismissed: false };
    this.messages.push(shown);
    until?.onLeave(() => (shown.dismissed = true));
  }

  async alert(request: AlertRequest): Promise<string | undefined> {
    this.alerts.push(request);
    return this.answerAlert(request);
  }

  async choose<T extends string>(request: ChoiceRequest<T>): Promise<T | undefined> {
    this.choices.push(request);
    return this.answerChoice(request) as T | undefined;
  }

  async progress(work: Promise<unknown>, label: string): Promise<void> {
    const shown = { label, closed: false };
    this.progressShown.push(shown);
    await work.catch(() => undefined);
    shown.closed = true;
  }
}

/**
 * A mounted screen whose navigator really navigates (names, results, removal below) and
 * whose messages, alerts and choices are recorded. The screen is the initial route,
 * named `name`; alerts close with `answerAlert`'s role, choices with `answerChoice`'s value.
 */
export class RecordingScreen extends ScreenContext {
  readonly pushed: RecordedPush[];
  readonly #overlays: RecordingOverlays;

  constructor(name = '/') {
    const overlays = new RecordingOverlays();
    const pushed: RecordedPush[] = [];
    const navigator = new Navigator(
      {
        routeFactory: (route, argument) => {
          pushed.push({ name: route, argument });
          return createElement('p', null, route);
        },
        frame: (_route, page) => page,
      },
      name,
    );
    void navigator.attach(new MemoryNavHost());
    super(navigator, navigator.routes[0]!, overlays);
    this.pushed = pushed;
    this.#overlays = overlays;
  }

  /** Every message shown, in order. */
  get messages(): readonly ShownMessage[] {
    return this.#overlays.messages;
  }

  /** The texts of the messages shown, in order. */
  get messageTexts(): string[] {
    return this.#overlays.messages.map((message) => message.text);
  }

  get alerts(): readonly AlertRequest[] {
    return this.#overlays.alerts;
  }

  get choices(): readonly ChoiceRequest<string>[] {
    return this.#overlays.choices;
  }

  /** The progress dialogs shown, in order, and whether each has closed. */
  get progressDialogs(): readonly { readonly label: string; readonly closed: boolean }[] {
    return this.#overlays.progressShown;
  }

  set answerAlert(answer: (request: AlertRequest) => string | undefined) {
    this.#overlays.answerAlert = answer;
  }

  set answerChoice(answer: (request: ChoiceRequest<string>) => string | undefined) {
    this.#overlays.answerChoice = answer;
  }

  /**
   * A screen pushed over this one, as a holder of a pushed screen sees it; its messages
   * and dialogs are recorded here.
   */
  async pushScreen(name: string): Promise<ScreenContext> {
    void this.navigator.push(name);
    await this.navigator.idle();
    return new ScreenContext(this.navigator, this.navigator.top, this.#overlays);
  }

  /** The names of the routes pushed, in order. */
  get pushedNames(): string[] {
    return this.pushed.map((push) => push.name);
  }

  /** How many routes the stack holds once every navigation called so far has finished. */
  async stackDepth(): Promise<number> {
    await this.navigator.idle();
    return this.navigator.routes.length;
  }
}
