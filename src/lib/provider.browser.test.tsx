/*
 * Checks in a browser how holders reach components through `AppProvider`, `ScreenProvider` and
 * `useCubit`. The tests render small trees over a new locator and collect the holders that each
 * render receives, so that identity, creation and closing can be compared afterwards. The static
 * count of holders made and the `seen` list are shared by the whole module and carry over from
 * test to test, so a test saves the count or empties the list before it relies on either.
 */
import { render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Cubit } from './cubit';
import { Locator } from './locator';
import { AppProvider, ScreenProvider, provided, useCubit } from './provider';

class CountCubit extends Cubit<number> {
  static made = 0;
  /**
   * The count is raised before it is read, so the first holder gets 1, and no two holders made in
   * this module share a number.
   */
  readonly serial = ++CountCubit.made;
  fetches = 0;

  constructor() {
    super(0);
  }

  fetch(): void {
    this.fetches++;
  }
}

class OtherCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}

function freshLocator(): Locator {
  const locator = new Locator();
  locator.registerFactory(CountCubit, () => new CountCubit());
  locator.registerFactory(OtherCubit, () => new OtherCubit());
  return locator;
}

/**
 * Gets one entry per render, not per holder: a StrictMode double render adds the same holder
 * again. Its length counts renders, while a set of it counts holders.
 */
const seen: CountCubit[] = [];

function Reader({ label }: { label: string }): ReactElement {
  const cubit = useCubit(CountCubit);
  seen.push(cubit);
  return <p>{`${label}: #${cubit.serial}`}</p>;
}

describe('locator and providers', () => {
  it('two lookups from the locator give two objects', () => {
    const locator = freshLocator();
    // Since the locator builds anew on each call, the sharing seen below comes from the map inside
    // the provider's scope.
    expect(locator.get(CountCubit)).not.toBe(locator.get(CountCubit));
  });

  it('the app-wide provider creates a holder on its first lookup only, makes its first call once, and serves one object', async () => {
    const locator = freshLocator();
    const before = CountCubit.made;
    const { getByText } = render(
      <StrictMode>
        <AppProvider
          locator={locator}
          entries={[provided(OtherCubit), provided(CountCubit, (cubit) => cubit.fetch())]}
        >
          <p>nothing looked up yet</p>
        </AppProvider>
      </StrictMode>,
    );
    await expect.element(getByText('nothing looked up yet')).toBeVisible();
    expect(CountCubit.made).toBe(before);

    seen.length = 0;
    // StrictMode runs the provider's state initialiser twice and drops one scope. That makes no
    // extra holder, because a scope builds one only when it is looked up.
    render(
      <StrictMode>
        <AppProvider locator={locator} entries={[provided(CountCubit, (cubit) => cubit.fetch())]}>
          <Reader label="first" />
          <Reader label="second" />
        </AppProvider>
      </StrictMode>,
    );
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    // Two readers and their repeated renders still give one fetch: the scope stores the holder on
    // the first lookup, and later lookups return it before reaching the first call.
    expect(seen[0]!.fetches).toBe(1);
  });

  it('an empty provider list is fine, and a lookup of what nothing provides names the type', () => {
    // The locator has a factory for `CountCubit`, but the scope answers only for its entries. With
    // none listed, `useCubit` runs out of scopes and throws while rendering.
    expect(() =>
      render(
        <AppProvider locator={freshLocator()} entries={[]}>
          <Reader label="lonely" />
        </AppProvider>,
      ),
    ).toThrow('No provider of CountCubit');
  });

  it("a screen's own holder is found below it before the app-wide one, and is closed when the screen goes", async () => {
    const locator = freshLocator();
    const owned: CountCubit[] = [];
    function Owner(): ReactElement {
      const cubit = useCubit(CountCubit);
      owned.push(cubit);
      return <p>{`screen: #${cubit.serial}`}</p>;
    }
    // `Reader` sits beside the `ScreenProvider` and `Owner` inside it, so the same lookup starts
    // from different scopes. Closing the screen unmounts only the inner one.
    function Host(): ReactElement {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Reader label="app" />
          {open && (
            <ScreenProvider type={CountCubit}>
              <Owner />
            </ScreenProvider>
          )}
          <button onClick={() => setOpen(false)}>close screen</button>
        </>
      );
    }
    seen.length = 0;
    const { getByRole } = render(
      <StrictMode>
        <AppProvider locator={locator} entries={[provided(CountCubit)]}>
          <Host />
        </AppProvider>
      </StrictMode>,
    );
    await expect.poll(() => owned.length).toBeGreaterThan(0);
    const app = seen[0]!;
    const screen = owned[owned.length - 1]!;
    expect(screen).not.toBe(app);
    // StrictMode mounts effects twice; the screen's holder must survive that.
    await Promise.resolve();
    expect(screen.isClosed).toBe(false);

    await userEvent.click(getByRole('button', { name: 'close screen' }));
    await expect.poll(() => screen.isClosed).toBe(true);
    expect(app.isClosed).toBe(false);
  });

  it("under StrictMode a screen's own holder is made once and closed exactly once", async () => {
    const made: CountCubit[] = [];
    const closed: CountCubit[] = [];
    const locator = new Locator();
    locator.registerFactory(CountCubit, () => {
      const cubit = new CountCubit();
      // Taken before `close` is replaced below; calling `cubit.close()` from inside the
      // replacement would call the replacement again without end.
      const close = cubit.close.bind(cubit);
      cubit.close = () => {
        closed.push(cubit);
        close();
      };
      made.push(cubit);
      return cubit;
    });
    const owned = new Set<CountCubit>();
    function Owner(): ReactElement {
      owned.add(useCubit(CountCubit));
      return <p>screen</p>;
    }
    const { getByText, unmount } = render(
      <StrictMode>
        <AppProvider locator={locator} entries={[]}>
          <ScreenProvider type={CountCubit}>
            <Owner />
          </ScreenProvider>
        </AppProvider>
      </StrictMode>,
    );
    await expect.element(getByText('screen')).toBeVisible();
    await Promise.resolve();
    expect(made).toHaveLength(1);
    expect([...owned]).toEqual(made);
    expect(closed).toEqual([]);
    unmount();
    await expect.poll(() => closed).toEqual(made);
    // The poll above stops at the first match, so one more timer turn gives a second close time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closed).toHaveLength(1);
  });
});
