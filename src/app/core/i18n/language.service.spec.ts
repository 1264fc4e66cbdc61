/*
 * Runs `LanguageService` together with the app's translation setup, with the file loader and the
 * device language under the test's control. `setUp` must come first, as it creates the loader and
 * configures the injector; `init()` then requests the files, and a test decides when each one
 * arrives. This makes the state before delivery as testable as the state after it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { DeviceLanguage } from './device-language';
import { LanguageService, resourceLanguageFor } from './language.service';
import { provideAppTranslation } from './provide-app-translation';

/** Language files that arrive only when the test hands them over. */
class PendingFiles implements TranslateLoader {
  readonly requested: string[] = [];
  /**
   * The latest request per language. A plain `Subject` does not replay, so a file delivered before
   * anyone subscribes is lost.
   */
  private readonly files = new Map<string, Subject<TranslationObject>>();

  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    const file = new Subject<TranslationObject>();
    this.files.set(lang, file);
    return file;
  }

  /**
   * Emits before completing, since a completed subject ignores further values. A language that was
   * never requested is passed over silently.
   */
  deliver(lang: string, translations: TranslationObject): void {
    const file = this.files.get(lang);
    file?.next(translations);
    file?.complete();
  }
}

const ENGLISH = { close: 'Close', passage: { unlock: 'Unlock' }, onlyEnglish: 'English only' };
const SWEDISH = { close: 'Stäng', passage: { unlock: 'Lås upp' } };

describe('resourceLanguageFor', () => {
  // Case is ignored, and a region does not always matter: `en-GB` gets the English resource,
  // whereas `sv-FI` gets none. `constructor` is listed because plain objects inherit a member of
  // that name, which a careless lookup would return.
  it.each([
    ['sv', 'sv-SE'],
    ['sv-SE', 'sv-SE'],
    ['SV-se', 'sv-SE'],
    ['no', 'nb-NO'],
    ['nb', 'nb-NO'],
    ['nb-NO', 'nb-NO'],
    ['nn-NO', 'nb-NO'],
    ['en', 'en-US'],
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['da', undefined],
    ['de-DE', undefined],
    ['sv-FI', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('gives %s the resource %s', (tag, expected) => {
    expect(resourceLanguageFor(tag)).toBe(expected);
  });
});

describe('LanguageService', () => {
  let files: PendingFiles;
  let languageTag: () => Promise<string>;

  function setUp(tag: string | Error) {
    files = new PendingFiles();
    // The promise is made when the service asks for the tag, so a rejection arises inside the call
    // that handles it.
    languageTag = () => (typeof tag === 'string' ? Promise.resolve(tag) : Promise.reject(tag));
    // In Angular the later provider for a token wins, so the test's loader and device language
    // follow the app's own providers.
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslation(),
        { provide: TranslateLoader, useValue: files },
        { provide: DeviceLanguage, useValue: { tag: () => languageTag() } },
      ],
    });
    return {
      languages: TestBed.inject(LanguageService),
      translate: TestBed.inject(TranslateService),
    };
  }

  afterEach(() => {
    // The dayjs locale is global to the module and would otherwise carry over into the next test.
    dayjs.locale('en');
    vi.restoreAllMocks();
  });

  it('chooses the device language over the English default without waiting for the files', async () => {
    const { languages, translate } = setUp('sv-SE');

    // Nothing has been delivered at this point, so an `init()` that waited for the files would
    // never resolve.
    await languages.init();

    // English comes first because `init()` sets the fallback language before it reads the device
    // tag and calls `use()`.
    expect(files.requested).toEqual(['en-US', 'sv-SE']);
    expect(languages.currentLanguage()).toBe('sv-SE');
    expect(translate.getFallbackLang()).toBe('en-US');
    expect(dayjs.locale()).toBe('sv');
    expect(document.documentElement.lang).toBe('sv-SE');
  });

  it.each([
    ['da-DK', 'da', 'da-DK'],
    [new Error('no device language'), 'en', 'en-US'],
  ])(
    'falls back to English texts for %s, its dates in its own language where they can be',
    async (tag, dateLocale, dateLanguage) => {
      const { languages, translate } = setUp(tag);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);

      await languages.init();
      files.deliver('en-US', ENGLISH);

      expect(languages.currentLanguage()).toBe('en-US');
      expect(translate.instant('passage.unlock')).toBe('Unlock');
      // For `da-DK` the texts are English but the dates Danish. A rejected tag ends up as an empty
      // string, and the date language then follows the texts' `en-US`.
      expect([dayjs.locale(), languages.dateLanguage()]).toEqual([dateLocale, dateLanguage]);
      expect(document.documentElement.lang).toBe('en-US');
    },
  );

  it('looks up the chosen language, then English, then shows the key between "#" marks', async () => {
    const { languages, translate } = setUp('sv');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await languages.init();
    files.deliver('en-US', ENGLISH);
    files.deliver('sv-SE', SWEDISH);

    // `onlyEnglish` is missing from the Swedish texts and so shows the fallback step.
    expect(translate.instant(['close', 'passage.unlock', 'onlyEnglish'])).toEqual({
      close: 'Stäng',
      'passage.unlock': 'Lås upp',
      onlyEnglish: 'English only',
    });
    expect(translate.instant('error.statusCode_502.title')).toBe('#error.statusCode_502.title#');
    expect(debug).toHaveBeenCalledWith("Missing translation for: 'error.statusCode_502.title'");
  });

  it('shows nothing and logs nothing while the files are on their way, and waits in get()', async () => {
    const { languages, translate } = setUp('sv-SE');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await languages.init();
    // Left without `await` on purpose: it settles only after the deliveries below, while
    // `firstValueFrom` subscribes at once and is already listening when they come.
    const fatalAlertTexts = firstValueFrom(translate.get(['error.statusCode_0.title', 'close']));

    // An empty string, not `#close#`: a key counts as missing only once the files are there.
    expect(translate.instant('close')).toBe('');
    expect(debug).not.toHaveBeenCalled();

    files.deliver('en-US', ENGLISH);
    files.deliver('sv-SE', SWEDISH);

    expect(await fatalAlertTexts).toEqual({
      'error.statusCode_0.title': '#error.statusCode_0.title#',
      close: 'Stäng',
    });
    expect(translate.instant('close')).toBe('Stäng');
  });
});
