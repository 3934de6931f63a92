// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assertAppStarted } from './app-started.mjs';

/**
 * Holds only what the check reads; without URLs, items is empty rather than missing.
 */
const report = (...urls: string[]) => ({
  audits: { 'network-requests': { details: { items: urls.map((url) => ({ url })) } } },
});

describe('a Lighthouse run counts only when the app started in it', () => {
  it('accepts a run that fetched the app', () => {
    expect(() => {
      assertAppStarted(report('http://127.0.0.1:1/', 'http://127.0.0.1:1/assets/main-Ab1_x.js'));
    }).not.toThrow();
  });

  // The pattern needs main- right after /assets/ and .js at the end, so index-Q.js and
  // main-Q.js.map both fail.
  it.each([
    {
      name: 'only the page and its boot script',
      urls: ['http://127.0.0.1:1/', 'http://127.0.0.1:1/assets/index-Q.js'],
    },
    { name: 'a file named like it elsewhere', urls: ['http://127.0.0.1:1/assets/main-Q.js.map'] },
    { name: 'no requests at all', urls: [] },
  ])('refuses $name', ({ urls }) => {
    // Matching the message keeps an unrelated TypeError from passing as a refusal.
    expect(() => {
      assertAppStarted(report(...urls));
    }).toThrow(/did not start/);
  });
});
