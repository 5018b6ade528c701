/*
 * Pins down how a URL becomes a route key, then sends one backend a scripted function answer, a
 * scripted failure and an unscripted call. The same backend's records are read back afterwards, so
 * the final assertions depend on the order of those three requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { noConnection, operationOf, ScriptedBackend } from './scripted-backend';

describe('ScriptedBackend', () => {
  it.each([
    [`${settings.baseUrl}api.php?ads`, 'api.php?ads'],
    [`${settings.baseUrl}api.php?home=1&page=2`, 'api.php?home'],
    [`${settings.baseUrl}api.php?main_course=5&id_user=1`, 'api.php?main_course'],
    [`${settings.baseUrl}utils/login.php`, 'utils/login.php'],
  ])('routes %s by %s', (url, operation) => {
    expect(operationOf(url)).toBe(operation);
  });

  it('answers by operation, records every request and fails loudly on an unscripted one', async () => {
    // The unscripted request below also logs its message through console.error; the empty mock
    // keeps that expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new ScriptedBackend({
      'utils/login.php': (request) => (request.verb === 'form' ? '"refused"' : ''),
      'api.php?ads': noConnection,
    });
    const login = `${settings.baseUrl}utils/login.php`;

    expect(await backend.postForm(login, { email: 'a' })).toEqual({ status: 200, body: '"refused"' });
    await expect(backend.get(`${settings.baseUrl}api.php?ads`)).rejects.toThrow('Failed to fetch');
    await expect(backend.get(`${settings.baseUrl}api.php?category`)).rejects.toThrow(
      `unexpected get ${settings.baseUrl}api.php?category`,
    );

    // A request is recorded before its answer is looked up, so both rejected calls are listed too.
    expect(backend.operations).toEqual(['utils/login.php', 'api.php?ads', 'api.php?category']);
    expect(backend.sentTo('utils/login.php')).toEqual([{ verb: 'form', url: login, fields: { email: 'a' } }]);
    expect(backend.unexpected.map((request) => request.operation)).toEqual(['api.php?category']);
    vi.restoreAllMocks();
  });
});
