/*
 * Exercises the restart that follows a failed start-up, with storage, the directory lookup and the
 * platform replaced by stubs. Whether the directory is asked depends on the status code, while the
 * restart is expected once in each case. The tests set the lookup's behaviour and the stored
 * values, run the method, then inspect the map and the restart mock.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { BootstrapService } from './core/bootstrap.service';
import { StorageService } from './core/storage.service';
import { PlatformService } from './native/platform.service';
import { StartupFailure } from './startup-failure';

describe('StartupFailure: Try again', () => {
  let stored: Map<string, unknown>;
  let getGrailsUrl: () => Observable<string>;
  // Shared by all tests here, hence cleared before each; otherwise the expected count of one would
  // fail from the second test on.
  const restart = vi.fn();

  function failure(): StartupFailure {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: { set: async (key: string, value: unknown) => void stored.set(key, value) },
        },
        { provide: BootstrapService, useValue: { getGrailsUrl: () => getGrailsUrl() } },
        { provide: PlatformService, useValue: { restart } },
        provideTranslateService(),
      ],
    });
    return TestBed.inject(StartupFailure);
  }

  beforeEach(() => {
    stored = new Map();
    restart.mockClear();
    // The default is a failing directory; a test that needs an address sets its own lookup.
    getGrailsUrl = () => throwError(() => new Error('no directory'));
  });

  it('after no answer stores the address the directory names, then restarts', async () => {
    getGrailsUrl = () => of('https://moved.test');
    // Code 0 stands for no answer, the one code that leads to the directory.
    await failure().reloadIfNoResponse(0);
    expect(stored.get('grailsServer')).toBe('https://moved.test');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts with the old address when the directory fails', async () => {
    stored.set('grailsServer', 'https://stored.test');
    // The lookup rejects before the storage write is reached, so the old address survives and the
    // restart still follows.
    await failure().reloadIfNoResponse(0);
    expect(stored.get('grailsServer')).toBe('https://stored.test');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The undefined case is a failure that carries no status code.
  it.each([404, 500, undefined])(
    'after failure %s restarts without asking the directory',
    async (code) => {
      const ask = vi.fn(() => of('https://moved.test'));
      getGrailsUrl = ask;
      await failure().reloadIfNoResponse(code);
      expect(ask).not.toHaveBeenCalled();
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );
});
