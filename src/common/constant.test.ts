/*
 * Checks that each page address is the settings' base url with the file name appended directly, so
 * the base has to end in its own slash.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { Constant } from './constant';

describe("the backend's web pages", () => {
  it('are the privacy policy, terms, questions and about pages beside its interface', () => {
    expect([Constant.pp, Constant.tos, Constant.faq, Constant.about]).toEqual(
      ['privacy_policy.html', 'tos.html', 'faq.html', 'about.html'].map(
        (page) => `${settings.baseUrl}${page}`,
      ),
    );
  });
});
