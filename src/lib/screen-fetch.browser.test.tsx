/*
 * Checks that `useScreenFetch` runs its callback once per mount, ahead of the content that waits
 * for it, and that `useCubitState` keeps one subscription through redraws. Calls are recorded
 * outside React state, so a repeated one stays visible whatever is drawn.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Cubit, useCubitState } from './cubit';
import { useScreenFetch } from './screen-fetch';

afterEach(cleanup);

class Counter extends Cubit<number> {
  subscriptions = 0;

  constructor() {
    super(0);
  }

  override subscribe(listener: (state: number) => void): () => void {
    this.subscriptions++;
    return super.subscribe(listener);
  }
}

describe('holders and effects of a screen', () => {
  it('a screen fetches once per build under StrictMode, never on a redraw, and shows what waits for it after', async () => {
    const fetches: number[] = [];
    const seenBeforeFetch: boolean[] = [];
    function Screen({ build }: { build: number }) {
      const [, redraw] = useState(0);
      // The callback is a new function on each render, so the hook's effect runs again on every
      // redraw; its ref is what keeps the fetch from repeating.
      const fetched = useScreenFetch(() => fetches.push(build));
      if (!fetched) seenBeforeFetch.push(fetches.includes(build));
      return (
        <>
          <button onClick={() => redraw((count) => count + 1)}>redraw</button>
          {fetched && <p>after the fetch</p>}
        </>
      );
    }
    function Host() {
      const [key, setKey] = useState(0);
      // A changed key makes React mount a new `Screen`, with a new ref. Key 0 gives build 1, and
      // one click gives key 1 and build 2, hence `[1, 2]` at the end.
      return (
        <>
          <Screen key={key} build={key + 1} />
          <button onClick={() => setKey((last) => last + 1)}>build again</button>
        </>
      );
    }
    const page = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await page.findByText('after the fetch');
    expect(seenBeforeFetch.every((seen) => !seen)).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'redraw' }));
    await userEvent.click(page.getByRole('button', { name: 'redraw' }));
    expect(fetches).toEqual([1]);
    await userEvent.click(page.getByRole('button', { name: 'build again' }));
    await expect.poll(() => fetches).toEqual([1, 2]);
  });

  it('a screen reading a holder subscribes once, however often it redraws', async () => {
    const counter = new Counter();
    function Reader() {
      const value = useCubitState(counter);
      const [, redraw] = useState(0);
      return <button onClick={() => redraw((count) => count + 1)}>{`value ${value}`}</button>;
    }
    const page = render(<Reader />);
    const button = page.getByRole('button');
    for (let press = 0; press < 3; press++) await userEvent.click(button);
    counter.emit(5);
    await page.findByRole('button', { name: 'value 5' });
    // Subscribing on every render would have brought this to at least 4: the first render and
    // three presses.
    expect(counter.subscriptions).toBe(1);
  });
});
