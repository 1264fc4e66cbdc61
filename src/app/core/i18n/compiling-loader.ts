import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';
import { compileOwnTexts, compileTexts } from './message-texts';

/**
 * Loads a language file and prepares its texts as messages. The app formats the
 * message forms its files use itself; the message library is fetched only for a file
 * holding some other form, and never with the app. Should it fail to load, those
 * texts are shown as written.
 */
@Injectable()
export class CompilingLoader extends TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return this.files.getTranslation(lang).pipe(
      switchMap((file: TranslationObject) => {
        const own = compileOwnTexts(file, lang);
        return own ? of(own) : this.withLibrary(file, lang);
      }),
      // Compiled messages are functions where the store expects texts.
      map((compiled) => compiled as TranslationObject),
    );
  }

  private withLibrary(file: TranslationObject, lang: string) {
    return from(import('./message-format.compiler')).pipe(
      map((library) => new library.MessageFormatCompiler().compileTranslations(file, lang)),
      catchError((error: unknown) => {
        console.debug(
          'The message library could not be loaded; its texts are shown as written',
          error,
        );
        return of(compileTexts(file, lang));
      }),
    );
  }
}
