import { Injectable } from '@angular/core';
import {
  InterpolatableTranslation,
  InterpolatableTranslationObject,
  InterpolateFunction,
  TranslateCompiler,
  TranslationObject,
} from '@ngx-translate/core';
import { Formatters, IntlMessageFormat } from 'intl-messageformat';

/**
 * Prepares the texts of a language file: each text with arguments (`{name}`,
 * `{n, plural, …}`, `{x, select, …}`) or escapes becomes a formatting function under the
 * plural rules of the file's language, parsed when it is first formatted; a text without
 * braces or quotes stays a plain string. A text that cannot be prepared is logged and
 * shown as written.
 */
@Injectable()
export class MessageFormatCompiler extends TranslateCompiler {
  private readonly formatters = new Map<string, Formatters>();

  compile(value: string, lang: string): InterpolatableTranslation {
    return this.compileText(value, lang, '');
  }

  compileTranslations(
    translations: TranslationObject,
    lang: string,
  ): InterpolatableTranslationObject {
    return this.compileGroup(translations, lang, '');
  }

  private compileGroup(
    group: TranslationObject,
    lang: string,
    path: string,
  ): InterpolatableTranslationObject {
    const compiled: InterpolatableTranslationObject = {};
    for (const [name, value] of Object.entries(group)) {
      const key = path + name;
      if (typeof value === 'string') {
        compiled[name] = this.compileText(value, lang, key);
      } else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        compiled[name] = this.compileGroup(value, lang, key + '.');
      } else {
        console.debug(`Translation '${key}' (${lang}) is not a text and is left out`);
      }
    }
    return compiled;
  }

  private compileText(text: string, lang: string, key: string): string | InterpolateFunction {
    // Without braces or quotes a text has no arguments and nothing escaped: it stays as it is.
    if (!/[{}']/.test(text)) {
      return text;
    }
    // A text is parsed when it is first shown: a file holds hundreds, a screen a few.
    let prepared: IntlMessageFormat | string | undefined;
    return (params) => {
      prepared ??= this.prepare(text, lang, key);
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
  }

  /** The message of a text, or the text as written when it cannot be prepared. */
  private prepare(text: string, lang: string, key: string): IntlMessageFormat | string {
    let message: IntlMessageFormat;
    try {
      message = new IntlMessageFormat(text, lang, undefined, {
        ignoreTag: true,
        formatters: this.formattersFor(lang),
      });
    } catch (error) {
      console.debug(
        `Translation '${key}' (${lang}) cannot be prepared and is shown as written`,
        error,
      );
      return text;
    }
    return plainText(message) ?? message;
  }

  /** One set of formatters per language, shared by all its texts. */
  private formattersFor(lang: string): Formatters {
    let formatters = this.formatters.get(lang);
    if (!formatters) {
      formatters = languageFormatters();
      this.formatters.set(lang, formatters);
    }
    return formatters;
  }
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
 * a plural branch is written as a plain decimal (1234, not "1,234" or "1 234"). Number
 * formats are costly to make, so that one is made when first needed.
 */
function languageFormatters(): Formatters {
  let plainDecimal: Intl.NumberFormat | undefined;
  const pluralRules = new Map<string, Intl.PluralRules>();
  return {
    getNumberFormat: (locales, options) =>
      options
        ? new Intl.NumberFormat(locales, options as Intl.NumberFormatOptions)
        : (plainDecimal ??= new Intl.NumberFormat('en-US', {
            useGrouping: false,
            maximumFractionDigits: 20,
          })),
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
