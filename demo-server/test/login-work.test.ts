import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { startServer } from './helpers.js';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

describe('password checks', () => {
  it('cost one background scrypt of the same size for known and unknown names', async () => {
    const app = await startServer();
    const scrypt = vi.mocked(crypto.scrypt);
    const scryptSync = vi.mocked(crypto.scryptSync);
    const calls = [];
    for (const username of ['anna', 'nobody', 'anna', 'someone.else@example.com']) {
      scrypt.mockClear();
      scryptSync.mockClear();
      const response = await app.inject({
        method: 'POST',
        url: '/api/ver3/auth/login',
        payload: { username, password: 'not-the-password' },
      });
      expect(response.statusCode).toBe(401);
      expect(scryptSync).not.toHaveBeenCalled();
      // The unknown name's stand-in hash is made once, on the first unknown name.
      const checks = scrypt.mock.calls.filter(([password]) => password === 'not-the-password');
      expect(checks, username).toHaveLength(1);
      const [, salt, length, options] = checks[0];
      calls.push({ salt: (salt as Buffer).length, length, options: typeof options });
    }
    expect(new Set(calls.map((c) => JSON.stringify(c))).size).toBe(1);
  });
});
