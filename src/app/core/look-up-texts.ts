import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of, timeout } from 'rxjs';

/** How long a text lookup waits for the language file before it takes what is loaded. */
export const TEXT_LOOKUP_LIMIT = 5_000;

/**
 * The texts of several keys, once the language file has loaded. Should the file not
 * load (no network, a failing server), the texts come from whatever is loaded, so an
 * alert that must be shown is still shown.
 */
export function lookUpTexts(
  translate: TranslateService,
  keys: string[],
): Promise<Record<string, string>> {
  const fallback = () => of(translate.instant(keys) as Record<string, string>);
  return firstValueFrom(
    translate
      .get(keys)
      .pipe(timeout({ first: TEXT_LOOKUP_LIMIT, with: fallback }), catchError(fallback)),
  ) as Promise<Record<string, string>>;
}
