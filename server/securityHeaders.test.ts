/*
 * Feeds server addresses through originOf and then contentSecurityPolicy and compares the complete
 * policy string. A path is cut down to its origin, a port is kept, and an empty or unparseable
 * address gives the policy with no extra source.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './securityHeaders';

describe('page policy', () => {
  it.each([
    ['', "default-src 'self'; img-src 'self' https: data:; connect-src 'self'"],
    [
      'https://api.example.ir/game/',
      "default-src 'self'; img-src 'self' https: data: https://api.example.ir; connect-src 'self' https://api.example.ir",
    ],
    [
      'http://127.0.0.1:8787',
      "default-src 'self'; img-src 'self' https: data: http://127.0.0.1:8787; connect-src 'self' http://127.0.0.1:8787",
    ],
    ['not an address', "default-src 'self'; img-src 'self' https: data:; connect-src 'self'"],
  ])('for the server address %j', (address, policy) => {
    expect(contentSecurityPolicy(originOf(address))).toBe(policy);
  });
});
