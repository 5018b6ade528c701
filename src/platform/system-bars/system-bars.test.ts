/*
 * Counts the calls that reach a mocked status bar plugin, to tell the device class, which forwards
 * each call, from the web class, which does nothing.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorSystemBars, NoSystemBars } from './system-bars';

const statusBar = vi.hoisted(() => ({ hide: vi.fn(async () => {}), show: vi.fn(async () => {}) }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar }));

// Clearing resets the call counts but keeps the async implementations, so both functions go on
// resolving.
beforeEach(() => {
  statusBar.hide.mockClear();
  statusBar.show.mockClear();
});

it('on a device hides and shows the status bar through its plugin, and reports its failure', async () => {
  const bars = new CapacitorSystemBars();
  await bars.hideStatusBar();
  // Each pair is the number of hide calls, then of show calls.
  expect([statusBar.hide.mock.calls.length, statusBar.show.mock.calls.length]).toEqual([1, 0]);
  await bars.showStatusBar();
  expect([statusBar.hide.mock.calls.length, statusBar.show.mock.calls.length]).toEqual([1, 1]);
  // Only the next hide rejects; the class must pass that error on instead of swallowing it.
  statusBar.hide.mockRejectedValueOnce(new Error('not implemented'));
  await expect(bars.hideStatusBar()).rejects.toThrow('not implemented');
});

it('on the web leaves the browser its bars', async () => {
  const bars = new NoSystemBars();
  await bars.hideStatusBar();
  await bars.showStatusBar();
  expect([statusBar.hide.mock.calls.length, statusBar.show.mock.calls.length]).toEqual([0, 0]);
});
