import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * A key that neither the chosen nor the default language holds shows as "#" + key + "#"
 * and is written to the debug log. While a language file is still on its way a lookup
 * shows nothing instead: the text may yet arrive, and the binding is looked up again then.
 */
@Injectable()
export class MissingTranslationLogger implements MissingTranslationHandler {
  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (translateService.isLoading()) {
      return '';
    }
    console.debug("Missing translation for: '" + key + "'");
    return '#' + key + '#';
  }
}
