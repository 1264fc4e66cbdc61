import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, forkJoin, from, map, of } from 'rxjs';

type Compiler = typeof import('./message-format.compiler');

/**
 * Loads a language file and prepares its texts as messages. The message library is
 * fetched alongside the first file rather than with the app, so it holds up neither
 * the start nor the file. Should it fail to load, the texts are shown as written.
 */
@Injectable()
export class CompilingLoader extends TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);

  override getTranslation(lang: string): Observable<TranslationObject> {
    const compiler = from(import('./message-format.compiler')).pipe(
      catchError((error: unknown) => {
        console.debug('The message library could not be loaded; texts are shown as written', error);
        return of(undefined);
      }),
    );
    return forkJoin([this.files.getTranslation(lang), compiler]).pipe(
      map(([file, library]: [TranslationObject, Compiler | undefined]) =>
        library
          ? // Compiled messages are functions where the store expects texts.
            (new library.MessageFormatCompiler().compileTranslations(
              file,
              lang,
            ) as TranslationObject)
          : file,
      ),
    );
  }
}
