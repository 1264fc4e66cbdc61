/*
 * Runs the storage and token services on the test environment's localStorage, first as in a
 * browser, then with Capacitor reporting a native platform. Several cases write or read
 * localStorage directly, past the services, to fix the exact key and text that are stored. As
 * localStorage outlives the services of a single test, it is cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from './key-value-store';
import { StorageService } from './storage.service';
import { TokenService } from './token.service';

describe('StorageService in the browser', () => {
  let storage: StorageService;

  beforeEach(() => {
    localStorage.clear();
    storage = TestBed.inject(StorageService);
  });

  it('keeps values as JSON under "CapacitorStorage." + key and gives back plain data', async () => {
    await storage.set('filterOptions', { businessUnits: [{ id: 1, name: 'A' }] });
    expect(localStorage.getItem('CapacitorStorage.filterOptions')).toBe(
      '{"businessUnits":[{"id":1,"name":"A"}]}',
    );
    expect(await storage.get('filterOptions')).toEqual({ businessUnits: [{ id: 1, name: 'A' }] });

    await storage.remove('filterOptions');
    // localStorage answers null for a missing key, which the service turns into undefined.
    expect(localStorage.getItem('CapacitorStorage.filterOptions')).toBeNull();
    expect(await storage.get('filterOptions')).toBeUndefined();
  });

  it('treats a stored text that is not JSON as absent', async () => {
    // Without quotes around it the address is no JSON text, so parsing fails and the value counts
    // as absent.
    localStorage.setItem('CapacitorStorage.grailsServer', 'https://not-quoted.test');
    expect(await storage.get('grailsServer')).toBeUndefined();
  });

  it('treats a store that cannot be read as empty', async () => {
    const store = TestBed.inject(KeyValueStore);
    // This is the same store instance the service already holds, so its next read is rejected.
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('locked'));
    expect(await storage.get('grailsServer')).toBeUndefined();
  });
});

describe('StorageService on a phone', () => {
  beforeEach(() => {
    localStorage.clear();
    // Set before the test injects the service, so that the platform is already native when the
    // service is created.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  // Otherwise the TokenService tests below would still run as if on a phone.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the refresh token, kept in the secure store', 'refresh_token', 'r1'],
    ['another key, kept in the preferences', 'grailsServer', 'https://stored.test'],
  ])('gives back %s exactly as stored', async (_, key, value) => {
    const storage = TestBed.inject(StorageService);
    await storage.set(key, value);
    expect(await storage.get(key)).toBe(value);
    await storage.remove(key);
    expect(await storage.get(key)).toBeUndefined();
  });
});

describe('TokenService', () => {
  let tokens: TokenService;
  // setToken and clearToken are called without awaiting anything; a timer lets pending promise
  // steps run before localStorage is checked.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    localStorage.clear();
    tokens = TestBed.inject(TokenService);
  });

  it('holds both tokens of an answer, stores only the refresh token, and clears both', async () => {
    tokens.setToken({ access_token: 'a1', refresh_token: 'r1', username: '7' });
    await flush();
    expect(tokens.getAccessToken()).toBe('a1');
    // The inner quotes belong to the JSON text of the value.
    expect(localStorage.getItem('CapacitorStorage.refresh_token')).toBe('"r1"');
    // No other key exists, so the access token was not written to localStorage under any name.
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.refresh_token']);

    tokens.clearToken();
    await flush();
    expect(tokens.getAccessToken()).toBeUndefined();
    expect(await tokens.initToken()).toBeUndefined();
    expect(localStorage.getItem('CapacitorStorage.refresh_token')).toBeNull();
  });

  it.each([
    ['a token', '"r1"', 'r1'],
    ['a number', '42', undefined],
    ['an empty text', '""', undefined],
    ['an object', '{"token":"r1"}', undefined],
  ])('restores a stored refresh token only when it is a text: %s', async (_, stored, expected) => {
    // All four texts are valid JSON, so the parsed value decides: 42 and the object are no text,
    // and an empty text is no token.
    localStorage.setItem('CapacitorStorage.refresh_token', stored);
    expect(await tokens.initToken()).toBe(expected);
    // Restoring the refresh token does not bring an access token with it.
    expect(tokens.getAccessToken()).toBeUndefined();
  });
});
