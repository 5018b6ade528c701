import { beforeEach, expect, it, vi } from 'vitest';
import { ionicMode } from './app-service';
import { createAppService } from './capacitor-app-service';

const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  app.addListener.mockReset();
  app.exitApp.mockReset();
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
