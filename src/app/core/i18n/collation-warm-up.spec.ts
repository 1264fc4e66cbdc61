/*
 * Checks that the warm-up starts a module worker, ends it on either outcome, and throws nothing
 * where workers are missing or refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpCollation } from './collation-warm-up';

/** Stands in for the browser's worker: records what the warm-up does with it. */
class FakeWorker {
  /**
   * The warm-up returns nothing, so this list is how a test gets at the worker. It is emptied
   * after each test, or the next would pick up an old one.
   */
  static created: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.created.push(this);
  }

  terminate() {
    this.terminated = true;
  }
}

describe('warmUpCollation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.created = [];
  });

  it.each([
    ['answers', (worker: FakeWorker) => worker.onmessage?.()],
    ['fails to load', (worker: FakeWorker) => worker.onerror?.()],
  ])('starts a module worker and ends it once it %s', (_, settle) => {
    vi.stubGlobal('Worker', FakeWorker);
    warmUpCollation();
    const [worker] = FakeWorker.created;
    expect(worker.url.pathname).toMatch(/worker/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.terminated).toBe(false);
    // Calls the handler by hand. Had none been set, the call would be skipped and the next check
    // would fail.
    settle(worker);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['has no workers', undefined],
    [
      'refuses to start one',
      class {
        constructor() {
          throw new DOMException('refused by the content security policy', 'SecurityError');
        }
      },
    ],
  ])('leaves the start alone where the web view %s', (_, worker) => {
    // With undefined the warm-up returns at its typeof check; the throwing class gets past that
    // and is stopped by the catch.
    vi.stubGlobal('Worker', worker);
    expect(() => warmUpCollation()).not.toThrow();
  });
});
