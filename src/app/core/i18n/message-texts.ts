import type {
  InterpolatableTranslationObject,
  InterpolateFunction,
  TranslationObject,
} from '@ngx-translate/core';
import { POUND, Piece, readMessage } from './message-reader';

/**
 * The texts of a language file as the app formats them. The message forms that the
 * files use (literal text with `''` and lone quotes, `{name}`, and `plural`,
 * `selectordinal` and `select` arguments with `=N` and word branches, `#`, nested
 * arguments) are read (`message-reader.ts`) and formatted here, with the same results as the message
 * library gives them, so that the library is fetched only for a file holding some
 * other form (quoted braces, `offset:`, `number`, `date`, …).
 */

/** A formatted piece: literal text, or a parameter value that is not a text. */
interface Part {
  literal: boolean;
  value: unknown;
}

function formatPieces(
  pieces: readonly Piece[],
  lang: string,
  params: Record<string, unknown> | undefined,
  counted?: number,
): Part[] {
  const parts: Part[] = [];
  const add = (part: Part) => {
    const last = parts[parts.length - 1];
    if (last?.literal && part.literal) {
      last.value = `${last.value as string}${part.value as string}`;
    } else {
      parts.push(part);
    }
  };
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      add({ literal: true, value: piece });
      continue;
    }
    if (piece === POUND) {
      if (typeof counted === 'number') {
        add({ literal: true, value: plainDecimal(counted) });
      }
      continue;
    }
    if (!(params && piece.name in params)) {
      throw new Error(`No value for '${piece.name}'`);
    }
    const value = params[piece.name];
    if (!('type' in piece)) {
      // A text, a number, or nothing for an empty value; any other value as it is.
      const text =
        typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
          ? String(value)
          : value || '';
      add({ literal: typeof text === 'string', value: text });
      continue;
    }
    if (piece.type === 'select') {
      const branch = ownBranch(piece.branches, value as PropertyKey) ?? piece.branches['other'];
      formatPieces(branch, lang, params).forEach(add);
      continue;
    }
    const count = Number(value);
    const exact = `=${value as string}`;
    const branch = Object.hasOwn(piece.branches, exact)
      ? piece.branches[exact]
      : (ownBranch(piece.branches, pluralRules(lang, piece.type).select(count)) ??
        piece.branches['other']);
    formatPieces(branch, lang, params, count).forEach(add);
  }
  return parts;
}

/** The branch of a selector (a parameter value is taken as the property key it makes). */
function ownBranch(
  branches: Readonly<Record<PropertyKey, readonly Piece[]>>,
  selector: PropertyKey,
): readonly Piece[] | undefined {
  return Object.hasOwn(branches, selector) ? branches[selector] : undefined;
}

/** The formatted parts as one text: values that are not texts written as `String` writes them. */
function joinParts(parts: readonly Part[]): string {
  const result =
    parts.length === 1 ? parts[0].value : parts.length === 0 ? '' : parts.map((p) => p.value);
  return Array.isArray(result) ? result.join('') : String(result);
}

const rulesByLanguage = new Map<string, Intl.PluralRules>();

/** The plural rules of a language, made once each: making them is costly, using them is not. */
function pluralRules(lang: string, type: 'plural' | 'selectordinal'): Intl.PluralRules {
  const id = `${lang} ${type}`;
  let rules = rulesByLanguage.get(id);
  if (!rules) {
    rules = new Intl.PluralRules(lang, { type: type === 'plural' ? 'cardinal' : 'ordinal' });
    rulesByLanguage.set(id, rules);
  }
  return rules;
}

let decimalFormat: Intl.NumberFormat | undefined;

/**
 * A number as a plain decimal, without grouping (1234, not "1,234" or "1 234"). A
 * whole number is written directly; any other goes through a number format, made on
 * first need.
 */
export function plainDecimal(value: number): string {
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    return String(value);
  }
  decimalFormat ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    maximumFractionDigits: 20,
  });
  return decimalFormat.format(value);
}

/**
 * Prepares one text: a text without braces or quotes stays as it is; one in the forms
 * read here becomes a formatting function, which shows the text as written (and logs
 * why) when its parameters do not fit. Undefined for a text in any other form.
 */
export function compileText(
  text: string,
  lang: string,
  key: string,
): string | InterpolateFunction | undefined {
  // Without braces or quotes a text has no arguments and nothing escaped: it stays as it is.
  if (!/[{}']/.test(text)) {
    return text;
  }
  const pieces = readMessage(text);
  if (!pieces) {
    return undefined;
  }
  return (params) => {
    try {
      return joinParts(formatPieces(pieces, lang, params));
    } catch (error) {
      console.debug(
        `Translation '${key}' (${lang}) cannot be formatted with its parameters`,
        error,
      );
      return text;
    }
  };
}

/**
 * Prepares every text of a file, keeping its groups; members that are not texts are
 * left out. A text in a form not read here is shown as written, and `beyond` is told.
 */
export function compileTexts(
  group: TranslationObject,
  lang: string,
  beyond: (key: string) => void = (key) =>
    console.debug(`Translation '${key}' (${lang}) cannot be prepared and is shown as written`),
  path = '',
): InterpolatableTranslationObject {
  const compiled: InterpolatableTranslationObject = {};
  for (const [name, value] of Object.entries(group)) {
    const key = path + name;
    if (typeof value === 'string') {
      const text = compileText(value, lang, key);
      if (text === undefined) {
        beyond(key);
      }
      compiled[name] = text ?? (() => value);
    } else if (isGroup(value)) {
      compiled[name] = compileTexts(value, lang, beyond, key + '.');
    } else {
      console.debug(`Translation '${key}' (${lang}) is not a text and is left out`);
    }
  }
  return compiled;
}

/** Prepares every text of a file as above; undefined when some text needs the message library. */
export function compileOwnTexts(
  file: TranslationObject,
  lang: string,
): InterpolatableTranslationObject | undefined {
  let needsLibrary = false;
  const compiled = compileTexts(file, lang, () => (needsLibrary = true));
  return needsLibrary ? undefined : compiled;
}

function isGroup(value: unknown): value is TranslationObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
