import { Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../public/assets/i18n/en-US.json';
import { MessageFormatCompiler } from '../app/core/i18n/message-format.compiler';
import { MissingTranslationLogger } from '../app/core/i18n/missing-translation.handler';

/**
 * The translation runtime for unit tests: the texts are there synchronously from the first
 * lookup, formatted and looked up exactly as in the app (messages, missing-translation rule).
 *
 * `provideTranslationTesting()` shows the English texts of the app;
 * `provideTranslationTesting({ booking: { bookMore: 'More' } })` shows just the given ones
 * (any other key shows as "#key#").
 */
export function provideTranslationTesting(
  translations: TranslationObject = english,
  lang = 'en-US',
): Provider[] {
  return provideTranslationFiles({ [lang]: of(translations) }, lang);
}

/**
 * The same runtime with a file per language that comes when its observable gives it, for
 * texts that arrive late or a change of language: `lang` is used first and is the fallback.
 */
export function provideTranslationFiles(
  files: Record<string, Observable<TranslationObject>>,
  lang: string,
): Provider[] {
  return [
    provideTranslateService({
      lang,
      fallbackLang: lang,
      loader: provideTranslateLoader(() => new FilesLoader(files)),
      compiler: provideTranslateCompiler(MessageFormatCompiler),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
    }),
  ];
}

class FilesLoader implements TranslateLoader {
  constructor(private readonly files: Record<string, Observable<TranslationObject>>) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.files[lang] ?? of({});
  }
}
