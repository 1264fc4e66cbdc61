/**
 * Reads the message forms that the app formats itself (literal text with `''` and lone
 * quotes, `{name}`, and `plural`, `selectordinal` and `select` arguments with `=N` and
 * word branches, `#`, nested arguments) into pieces for `message-texts.ts` to format.
 */

/** The forms read here cannot read the text; the message library has to. */
class BeyondOwnForms extends Error {}

/** Argument name, parameter or branch word: ASCII letters, digits and "_". */
const WORD = /\w+/y;
/** An exact plural branch: "=" and digits. */
const EXACT = /=\d+/y;
/** A run of characters that stand for themselves anywhere. */
const LITERAL = /[^{}'#]+/y;
/** What the message syntax skips between the parts of an argument. */
const SPACE = /[\t\n\v\f\r ]*/y;

export type Piece = string | typeof POUND | Parameter | Choice;
export const POUND = Symbol('#');
export interface Parameter {
  readonly name: string;
}
export interface Choice {
  readonly name: string;
  readonly type: 'plural' | 'selectordinal' | 'select';
  /** Branches by selector, without a prototype so that only own selectors match. */
  readonly branches: Readonly<Record<string, readonly Piece[]>>;
}
type ChoiceType = Choice['type'];

/** Reads a message in the forms above; throws `BeyondOwnForms` for anything else. */
class MessageReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): Piece[] {
    const pieces = this.message(undefined);
    if (this.at < this.text.length) {
      // A "}" outside any argument.
      throw new BeyondOwnForms();
    }
    return pieces;
  }

  /** Pieces up to the end of the text, or of the branch at its closing "}". */
  private message(inside: ChoiceType | undefined): Piece[] {
    const pieces: Piece[] = [];
    let literal = '';
    const counting = inside === 'plural' || inside === 'selectordinal';
    while (this.at < this.text.length) {
      const run = this.match(LITERAL);
      if (run) {
        literal += run;
        continue;
      }
      const char = this.text[this.at];
      if (char === '}') {
        break;
      }
      if (char === '{') {
        if (literal) {
          pieces.push(literal);
          literal = '';
        }
        pieces.push(this.argument());
      } else if (char === '#' && counting) {
        if (literal) {
          pieces.push(literal);
          literal = '';
        }
        pieces.push(POUND);
        this.at++;
      } else if (char === "'") {
        literal += this.quote(counting);
      } else {
        literal += char;
        this.at++;
      }
    }
    if (literal) {
      pieces.push(literal);
    }
    return pieces;
  }

  /** A quote: "''" is one quote, a lone quote itself; a quoted passage is not read here. */
  private quote(counting: boolean): string {
    const next = this.text[this.at + 1];
    if (next === "'") {
      this.at += 2;
      return "'";
    }
    if (
      next === '{' ||
      next === '}' ||
      next === '<' ||
      next === '>' ||
      (next === '#' && counting)
    ) {
      throw new BeyondOwnForms();
    }
    this.at++;
    return "'";
  }

  private argument(): Parameter | Choice {
    this.at++;
    this.skipSpace();
    const name = this.match(WORD);
    this.skipSpace();
    if (name && this.take('}')) {
      return { name };
    }
    if (!name || !this.take(',')) {
      throw new BeyondOwnForms();
    }
    this.skipSpace();
    const type = this.match(WORD);
    if (type !== 'plural' && type !== 'selectordinal' && type !== 'select') {
      throw new BeyondOwnForms();
    }
    this.skipSpace();
    if (!this.take(',')) {
      throw new BeyondOwnForms();
    }
    this.skipSpace();
    const branches: Record<string, readonly Piece[]> = Object.create(null);
    for (;;) {
      const selector = (type !== 'select' && this.match(EXACT)) || this.match(WORD);
      if (!selector) {
        break;
      }
      if ((type !== 'select' && selector === 'offset') || Object.hasOwn(branches, selector)) {
        throw new BeyondOwnForms();
      }
      this.skipSpace();
      if (!this.take('{')) {
        throw new BeyondOwnForms();
      }
      branches[selector] = this.message(type);
      if (!this.take('}')) {
        throw new BeyondOwnForms();
      }
      this.skipSpace();
    }
    if (!Object.hasOwn(branches, 'other') || !this.take('}')) {
      throw new BeyondOwnForms();
    }
    return { name, type, branches };
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) {
      return '';
    }
    this.at += found[0].length;
    return found[0];
  }

  private skipSpace(): void {
    this.match(SPACE);
  }

  private take(char: string): boolean {
    if (this.text[this.at] !== char) {
      return false;
    }
    this.at++;
    return true;
  }
}

/** The pieces of a text, or undefined when its forms are beyond those read here. */
export function readMessage(text: string): Piece[] | undefined {
  try {
    return new MessageReader(text).read();
  } catch (error) {
    if (error instanceof BeyondOwnForms) {
      return undefined;
    }
    throw error;
  }
}
