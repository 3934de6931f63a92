/*
 * Checks how the allowed origins are read from the environment and which texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { allowedOriginsFromEnv, parseAllowedOrigins } from './origins.ts';

describe('allowed origins', () => {
  it.each([
    [{}, ['http://localhost:5173', 'http://127.0.0.1:5173']],
    [{ PORT: '4173' }, ['http://localhost:4173', 'http://127.0.0.1:4173']],
    [{ CONFIG_SERVER_ALLOWED_ORIGINS: '  ' }, ['http://localhost:5173', 'http://127.0.0.1:5173']],
    [
      { CONFIG_SERVER_ALLOWED_ORIGINS: 'https://app.example/, http://127.0.0.1:4173 ', PORT: '1' },
      ['https://app.example', 'http://127.0.0.1:4173'],
    ],
    [{ CONFIG_SERVER_ALLOWED_ORIGINS: '*' }, ['*']],
  ])('from %j', (env, origins) => {
    expect(allowedOriginsFromEnv(env)).toEqual(origins);
  });

  // `localhost:5173` does parse, but as a URL with the scheme `localhost:`, whose origin is
  // "null", as a file's is. The text `null` does not parse at all.
  it.each(['localhost:5173', 'null', 'file:///index.html'])('refuses %s', (text) => {
    expect(() => parseAllowedOrigins(text)).toThrow(`Not an origin: ${text}`);
  });
});
