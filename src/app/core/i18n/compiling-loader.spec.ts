/*
 * Runs the translation setup with faked HTTP and checks the texts it finally shows. A file's texts
 * are ready only when both the file and the formatting code have arrived, so each test awaits the
 * language after the flush and before it reads a text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslation } from './provide-app-translation';

describe('language files as the app loads them', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()],
    });
    return {
      translate: TestBed.inject(TranslateService),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it('prepares the texts as messages of the file language once the file has come', async () => {
    const { translate, http } = setUp();
    const used = firstValueFrom(translate.use('sv-SE'));
    http.expectOne('./assets/i18n/sv-SE.json').flush({
      plain: "Det ''är'' klart",
      group: { count: '{n, plural, one{# pass} other{# pass totalt}}' },
    });
    await used;
    // A doubled apostrophe in a message stands for a single one.
    expect(translate.instant('plain')).toBe("Det 'är' klart");
    expect(translate.instant('group.count', { n: 1 })).toBe('1 pass');
    // The number replaces # without a thousands separator.
    expect(translate.instant('group.count', { n: 1234 })).toBe('1234 pass totalt');
    http.verify();
  });

  it('fetches the message library for a file holding a form the app does not format itself', async () => {
    const { translate, http } = setUp();
    const used = firstValueFrom(translate.use('en-US'));
    // The offset form sends the whole file through the message library, including the plain plural
    // beside it.
    http.expectOne('./assets/i18n/en-US.json').flush({
      quoted: "Type '{'name'}' here",
      left: '{n, plural, offset:1 =0{nobody} other{# more}}',
      count: '{n, plural, one{# class} other{# classes}}',
    });
    await used;
    expect(translate.instant('quoted')).toBe('Type {name} here');
    // The offset is taken off first: 3 - 1 = 2 selects 'other' and is what # shows.
    expect(translate.instant('left', { n: 3 })).toBe('2 more');
    expect(translate.instant('count', { n: 1 })).toBe('1 class');
    http.verify();
  });
});
