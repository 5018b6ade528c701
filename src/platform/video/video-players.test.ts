/*
 * Checks that the web view's player factory hands its arguments on to the players it makes, and
 * that a YouTube player made without a loader uses the page's own API load. The page is a pair of
 * stubbed globals, undone after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { networkSource } from './file-player';
import { WebVideoPlayers } from './video-players';

afterEach(() => vi.unstubAllGlobals());

const config = { autoPlay: true, looping: false, releaseWithView: false };

it('makes file players with their source, ready where the lecture resumes', () => {
  const players = new WebVideoPlayers(async () => Promise.reject(new Error('unused')));
  const resuming = players.filePlayer(config, networkSource('https://media.example.test/a.mp4'), 30);
  expect([resuming.config, resuming.source, resuming.position]).toEqual([
    config,
    'https://media.example.test/a.mp4',
    30,
  ]);
  expect(players.filePlayer(config, networkSource('https://media.example.test/a.mp4')).position).toBe(0);
  expect(players.filePlayer(config).source).toBeUndefined();
});

it('makes YouTube players over the page’s own load of the player API', async () => {
  const made: string[] = [];
  // With `YT.Player` already on the window, `loadYoutubeApi` answers without adding a script, so
  // the stubbed document needs no `head`.
  vi.stubGlobal('window', {
    YT: {
      Player: class {
        constructor(_host: unknown, options: { videoId: string }) {
          made.push(options.videoId);
        }
      },
    },
  });
  vi.stubGlobal('document', { createElement: () => ({}) });
  const player = new WebVideoPlayers().youtubePlayer('aaaaaaaaaa1');
  expect(player.videoId).toBe('aaaaaaaaaa1');
  player.attach({ replaceChildren: () => {} } as unknown as HTMLElement);
  // The API comes through a promise, so the player is made only after `attach` has returned.
  await vi.waitFor(() => expect(made).toEqual(['aaaaaaaaaa1']));
});
