import { Provider } from '@angular/core';
import {
  TranslateLoader,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CompilingLoader } from './compiling-loader';
import { LANGUAGE_FILES_PATH } from './language-file';
import { MissingTranslationLogger } from './missing-translation.handler';

export { LANGUAGE_FILES_PATH };

/**
 * The translation runtime: one JSON file per language, loaded from the app's own content
 * (past the token transport, which has no business with these requests), texts prepared
 * as messages once per file as it loads (the loader does it, so that the message library
 * need not come with the app), and the missing-translation rule. The languages themselves
 * are chosen by `LanguageService.init()`.
 */
export function provideAppTranslation(): Provider[] {
  return [
    provideTranslateService({
      loader: [
        ...provideTranslateHttpLoader({
          prefix: LANGUAGE_FILES_PATH,
          suffix: '.json',
          useHttpBackend: true,
        }),
        TranslateHttpLoader,
        { provide: TranslateLoader, useClass: CompilingLoader },
      ],
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
    }),
  ];
}
