import { Provider } from '@angular/core';
import {
  provideMissingTranslationHandler,
  provideTranslateCompiler,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { MessageFormatCompiler } from './message-format.compiler';
import { MissingTranslationLogger } from './missing-translation.handler';

/** Folder of the language files inside the app's own content. */
export const LANGUAGE_FILES_PATH = './assets/i18n/';

/**
 * The translation runtime: one JSON file per language, loaded from the app's own content
 * (past the token transport, which has no business with these requests), texts prepared
 * as messages once per file, and the missing-translation rule. The languages themselves
 * are chosen by `LanguageService.init()`.
 */
export function provideAppTranslation(): Provider[] {
  return [
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: LANGUAGE_FILES_PATH,
        suffix: '.json',
        useHttpBackend: true,
      }),
      compiler: provideTranslateCompiler(MessageFormatCompiler),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
    }),
  ];
}
