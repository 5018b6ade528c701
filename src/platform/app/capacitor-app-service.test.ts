/*
 * Checks the service createAppService returns for each platform, with the Capacitor app plugin
 * replaced by three mock functions. The first tests look at which plugin calls are made on a
 * device and on the web. The link tests control when the launch link is answered and when link
 * events arrive, since the order of the two decides which one opens the link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicMode } from './app-service';
import { createAppService } from './capacitor-app-service';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too in
 * order to exist by then.
 */
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn(), getLaunchUrl: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  app.addListener.mockReset();
  app.exitApp.mockReset();
  app.getLaunchUrl.mockReset();
});

it.each(['android', 'ios'] as const)(
  'on %s hooks the hardware back button and exits through the app plugin',
  async (platform) => {
    const service = createAppService(platform);
    expect(service.platform).toBe(platform);
    await service.listenToBackButton();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await service.exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  },
);

it('on the web neither hooks a back button nor exits', async () => {
  const service = createAppService('web');
  expect(service.platform).toBe('web');
  await service.listenToBackButton();
  await service.exitApp();
  expect(app.addListener).not.toHaveBeenCalled();
  expect(app.exitApp).not.toHaveBeenCalled();
});

it.each([
  ['ios', 'ios'],
  ['android', 'md'],
  ['web', 'md'],
])('Ionic draws %s in %s mode', (platform, mode) => {
  expect(ionicMode(platform)).toBe(mode);
});

describe('app links', () => {
  /** Starts listening; `launch` answers the launch link when called. */
  function listen() {
    // Replaced by the service's own listener once it registers, so a test can raise a link event
    // by hand.
    let emit: (url: string) => void = () => undefined;
    const removed = vi.fn();
    app.addListener.mockImplementation((_event: string, listener: (event: { url: string }) => void) => {
      emit = (url) => listener({ url });
      return Promise.resolve({ remove: removed });
    });
    let launch: (url: string | undefined) => void = () => undefined;
    // The promise stays pending until a test calls launch, which lets events arrive before the
    // launch link is read.
    app.getLaunchUrl.mockReturnValue(
      new Promise((resolve) => (launch = (url) => resolve(url === undefined ? undefined : { url }))),
    );
    const opened: string[] = [];
    const stop = createAppService('ios').listenToAppLinks((link) => opened.push(link));
    return { emit: (url: string) => emit(url), launch, opened, stop, removed };
  }

  // A zero timeout runs after the pending promise callbacks, so the launch link has been handled
  // once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['read before the event', true],
    ['reported before it is read', false],
  ])('the launch link, %s, opens once; every later link opens', async (_case, launchFirst) => {
    const links = listen();
    if (launchFirst) {
      links.launch('kavro://detail-view?id=12');
      await settle();
      // Swallowed as the twin of the launch link just opened; in the other order the event opens
      // the link and the launch read is dropped.
      links.emit('kavro://detail-view?id=12');
    } else {
      links.emit('kavro://detail-view?id=12');
      links.launch('kavro://detail-view?id=12');
      await settle();
    }
    // The twin is skipped only once, so the same link arriving again is a new opening. That is why
    // it is expected twice.
    links.emit('kavro://detail-view?id=12');
    links.emit('kavro://search-view');
    expect(links.opened).toEqual([
      'kavro://detail-view?id=12',
      'kavro://detail-view?id=12',
      'kavro://search-view',
    ]);
  });

  it('opens nothing after the stop, and removes its listener', async () => {
    const links = listen();
    links.stop();
    links.launch('kavro://detail-view?id=12');
    // The listener is removed only after its registration promise resolves, so an event this early
    // still reaches it and must be dropped by the stopped flag.
    links.emit('kavro://search-view');
    await settle();
    expect(links.opened).toEqual([]);
    expect(links.removed).toHaveBeenCalledTimes(1);
  });
});
