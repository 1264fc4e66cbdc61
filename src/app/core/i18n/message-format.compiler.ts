import { Injectable } from '@angular/core';
import {
  InterpolatableTranslation,
  InterpolatableTranslationObject,
  TranslateCompiler,
  TranslationObject,
} from '@ngx-translate/core';
import { Formatters, IntlMessageFormat } from 'intl-messageformat';
import { TextCompiler, compileText, compileTexts, plainDecimal } from './message-texts';

/**
 * Prepares the texts of a language file: each text with arguments (`{name}`,
 * `{n, plural, …}`, `{x, select, …}`) or escapes becomes a formatting function under the
 * plural rules of the file's language; a text without braces or quotes stays a plain
 * string. The forms the app's files use are formatted by `compileText` itself; the
 * message library prepares any other. A text that cannot be prepared is logged and
 * shown as written.
 */
@Injectable()
export class MessageFormatCompiler extends TranslateCompiler {
  private readonly libraryText = messageLibraryText();

  compile(value: string, lang: string): InterpolatableTranslation {
    return compileText(value, lang, '', this.libraryText);
  }

  compileTranslations(
    translations: TranslationObject,
    lang: string,
  ): InterpolatableTranslationObject {
    return compileTexts(translations, lang, this.libraryText);
  }
}

/**
 * Texts prepared by the message library, each parsed when it is first formatted (a
 * file holds hundreds, a screen a few), with one set of formatters per language.
 */
export function messageLibraryText(): TextCompiler {
  const formatters = new Map<string, Formatters>();
  const formattersFor = (lang: string): Formatters => {
    let found = formatters.get(lang);
    if (!found) {
      found = languageFormatters();
      formatters.set(lang, found);
    }
    return found;
  };
  return (text, lang, key) => {
    let prepared: IntlMessageFormat | string | undefined;
    return (params) => {
      prepared ??= prepare(text, lang, key, formattersFor(lang));
      if (typeof prepared === 'string') {
        return prepared;
      }
      try {
        const result = prepared.format(params);
        return Array.isArray(result) ? result.join('') : String(result);
      } catch (error) {
        console.debug(
          `Translation '${key}' (${lang}) cannot be formatted with its parameters`,
          error,
        );
        return text;
      }
    };
  };
}

/** The message of a text, or the text as written when it cannot be prepared. */
function prepare(
  text: string,
  lang: string,
  key: string,
  formatters: Formatters,
): IntlMessageFormat | string {
  let message: IntlMessageFormat;
  try {
    message = new IntlMessageFormat(text, lang, undefined, { ignoreTag: true, formatters });
  } catch (error) {
    console.debug(
      `Translation '${key}' (${lang}) cannot be prepared and is shown as written`,
      error,
    );
    return text;
  }
  return plainText(message) ?? message;
}

/** The text of a message that needs no parameter at all; undefined when it has arguments. */
function plainText(message: IntlMessageFormat): string | undefined {
  try {
    const result = message.format({});
    return typeof result === 'string' ? result : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Formatters of the message library with one change: the number that `#` stands for in
 * a plural branch is written as a plain decimal (1234, not "1,234" or "1 234").
 */
function languageFormatters(): Formatters {
  const plainNumbers = { format: plainDecimal } as unknown as Intl.NumberFormat;
  const pluralRules = new Map<string, Intl.PluralRules>();
  return {
    getNumberFormat: (locales, options) =>
      options ? new Intl.NumberFormat(locales, options as Intl.NumberFormatOptions) : plainNumbers,
    getDateTimeFormat: (...args) => new Intl.DateTimeFormat(...args),
    getPluralRules: (locales, options) => {
      const id = JSON.stringify([locales, options]);
      let rules = pluralRules.get(id);
      if (!rules) {
        rules = new Intl.PluralRules(locales, options);
        pluralRules.set(id, rules);
      }
      return rules;
    },
  };
}
