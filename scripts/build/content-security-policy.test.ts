// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  formatHeadersFile,
  parseHeadersFile,
} from './content-security-policy.ts';

/**
 * Matches the directive only at the start of the policy or after `; `, and captures up to the next
 * semicolon. A policy without it gives undefined.
 */
const connectSrc = (policy: string) => /(?:^|; )connect-src ([^;]*)/.exec(policy)?.[1];

describe('content security policy', () => {
  // Only the origin reaches the policy, so `/any/path` and `/v3` are dropped. A blank address is
  // trimmed to nothing and counts as unset.
  it.each([
    [undefined, "'self'"],
    ['  ', "'self'"],
    ['http://127.0.0.1:8787/any/path', "'self' http://127.0.0.1:8787"],
    ['http://localhost:8787', "'self' http://localhost:8787"],
    // The app reaches any server but a loopback one over https, so the policy names that origin.
    ['http://config.example:8080/v3', "'self' https://config.example:8080"],
    ['https://config.example', "'self' https://config.example"],
  ])('lets the app connect to %j: %s', (url, sources) => {
    expect(connectSrc(contentSecurityPolicy(url))).toBe(sources);
  });

  it.each(['config.example:8787', '127.0.0.1:8787', 'ftp://config.example', '/v3'])(
    'stops the build on %j, which the app could not reach',
    (url) => {
      expect(() => contentSecurityPolicy(url)).toThrow(
        `VITE_CONFIG_SERVER_URL is not an http(s) address: ${url}`,
      );
    },
  );

  it('reads back the headers it writes for every path, and no other rule', () => {
    const policy = contentSecurityPolicy('https://config.example');
    expect(parseHeadersFile(formatHeadersFile({ 'Content-Security-Policy': policy }))).toEqual({
      'Content-Security-Policy': policy,
    });
    const edited = [
      '# added by the host',
      '/assets/*',
      '  Cache-Control: immutable',
      '/*',
      '  X-Frame-Options: DENY',
      "  Content-Security-Policy: default-src 'none'",
      '',
    ].join('\r\n');
    expect(parseHeadersFile(edited)).toEqual({
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "default-src 'none'",
    });
  });
});
