import { Pipe, PipeTransform } from '@angular/core';

/**
 * Turns a staff text into markup: markup is kept (only the body of a whole document),
 * plain text becomes one row per line with "-" lines as list items. Bind the result
 * with `[innerHTML]` so that Angular's sanitiser drops scripts and event attributes.
 */
@Pipe({ name: 'messageHtml' })
export class MessageHtmlPipe implements PipeTransform {
  /** From the first opening body tag to the last closing one, any letter case, across lines. */
  readonly cleanHtmlRE = /<body\b[^>]*>([\s\S]*)<\/body>/i;
  readonly NewlineRegExp = /\n/;

  transform(text: string | null | undefined): string | undefined {
    if (!text) {
      return undefined;
    }
    const trimmed = text.trim();
    return trimmed.startsWith('<') && trimmed.endsWith('>')
      ? this.cleanHtml(trimmed)
      : this.transformRowsAndLists(trimmed);
  }

  /**
   * A whole document gives the content of its body. A document whose body is never
   * closed gives everything after its opening body tag.
   */
  cleanHtml(html: string): string {
    if (!html.includes('<body>')) {
      return html;
    }
    const match = this.cleanHtmlRE.exec(html);
    if (match) {
      return match[1];
    }
    const open = /<body\b[^>]*>/i.exec(html);
    return open ? html.slice(open.index + open[0].length) : html;
  }

  /** One "<div>" row per line; runs of lines starting with "-" become one "<ul>" list. */
  transformRowsAndLists(text: string): string {
    const pieces: string[] = [];
    let listOpen = false;
    for (const raw of text.split(this.NewlineRegExp)) {
      const line = raw.trim();
      if (line.startsWith('-')) {
        if (!listOpen) {
          pieces.push('<ul>');
          listOpen = true;
        }
        pieces.push('<li>', line.slice(1).trim(), '</li>');
      } else {
        if (listOpen) {
          pieces.push('</ul>');
          listOpen = false;
        }
        pieces.push('<div>', line, '</div>');
      }
    }
    if (listOpen) {
      pieces.push('</ul>');
    }
    return pieces.join('');
  }
}
