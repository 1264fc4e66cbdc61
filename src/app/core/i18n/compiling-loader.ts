import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, catchError, forkJoin, from, map, of, switchMap } from 'rxjs';
import { earlyStartOf, takeEarlyAnswer } from '../early-start';
import { asResponse } from '../interceptors/early-answer.interceptor';
import { languageFileAddress } from './language-file';

type Texts = typeof import('./message-texts');

/**
 * Loads a language file and prepares its texts as messages. The code that formats the
 * message forms of the app's files is fetched alongside the first file rather than
 * with the app, so it holds up neither the start nor the file; the message library
 * only for a file holding some other form. Should either fail to load, the texts it
 * would have prepared are shown as written.
 */
@Injectable()
export class CompilingLoader extends TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);
  private readonly document = inject(DOCUMENT);

  override getTranslation(lang: string): Observable<TranslationObject> {
    const texts = from(import('./message-texts')).pipe(
      catchError((error: unknown) => {
        console.debug(
          'The message formatting could not be loaded; texts are shown as written',
          error,
        );
        return of(undefined);
      }),
    );
    return forkJoin([this.file(lang), texts]).pipe(
      switchMap(([file, own]: [TranslationObject, Texts | undefined]) => {
        if (!own) {
          return of(file);
        }
        const compiled = own.compileOwnTexts(file, lang);
        return compiled ? of(compiled) : this.withLibrary(file, lang, own);
      }),
      // Compiled messages are functions where the store expects texts.
      map((compiled) => compiled as TranslationObject),
    );
  }

  /** The language file: the early screen's answer where it asked for this very file, else a request. */
  private file(lang: string): Observable<TranslationObject> {
    const early = takeEarlyAnswer(
      earlyStartOf(this.document.defaultView),
      languageFileAddress(lang, this.document.baseURI),
      {},
    );
    if (!early) {
      return this.files.getTranslation(lang);
    }
    return asResponse(early).pipe(
      map((response) => JSON.parse((response as { body: string }).body) as TranslationObject),
    );
  }

  private withLibrary(file: TranslationObject, lang: string, own: Texts) {
    return from(import('./message-format.compiler')).pipe(
      map((library) => new library.MessageFormatCompiler().compileTranslations(file, lang)),
      catchError((error: unknown) => {
        console.debug(
          'The message library could not be loaded; its texts are shown as written',
          error,
        );
        return of(own.compileTexts(file, lang));
      }),
    );
  }
}
