// Runs before every browser test file. All files share one page of the test browser and
// one joint session history: a test that moves the real history, or opens a window, can
// navigate the frame the tests run in and break whichever file runs then. Such calls
// fail here at once, naming the test, instead of breaking a later test at random.
import { configure } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { watchIonicElements } from './ionic-elements';

const escapes: string[] = [];

function refuse(call: string): never {
  const test = expect.getState().currentTestName ?? '(outside any test)';
  const message = `${call} reached the real browser in "${test}": keep tests on doubles (a MemoryAddressHistory, simulated platform services)`;
  escapes.push(message);
  throw new Error(message);
}

const guarded = ['pushState', 'replaceState', 'go', 'back', 'forward'] as const;
for (const name of guarded) {
  Object.defineProperty(History.prototype, name, {
    configurable: true,
    value: () => refuse(`history.${name}()`),
  });
}
window.open = () => refuse('window.open()');

// Any other navigation of this frame (a location change, a followed link, a submitted
// form) is stopped and reported the same way.
window.navigation.addEventListener('navigate', (event) => {
  if (event.cancelable) event.preventDefault();
  try {
    refuse(`a ${event.navigationType} navigation to ${event.destination.url}`);
  } catch {
    // Reported through `escapes`: an event listener's error would not reach the test.
  }
});

// `findBy…` and `waitFor` end as soon as what they wait for shows; their bound only has to
// outlast a loaded machine, where a page's code loading on demand can take over a second.
configure({ asyncUtilTimeout: 5_000 });

// Every Ionic element a test shows must be defined by the code that draws it.
watchIonicElements();

// App code may catch the thrown error; the test still fails.
afterEach(() => {
  const found = escapes.splice(0);
  const undefinedTags = window.__ionicElementsNeverDefined!();
  if (undefinedTags.length > 0)
    found.push(`Ionic elements shown but never defined: ${undefinedTags.join(', ')}`);
  if (found.length > 0) throw new Error(found.join('\n'));
});
