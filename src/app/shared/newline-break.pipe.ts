import { Pipe, PipeTransform } from '@angular/core';

/**
 * A plain text with its line feeds replaced by a separator ("<br>" by default); bind
 * the result with `[innerHTML]`.
 */
@Pipe({ name: 'newlineBreak' })
export class NewlineBreakPipe implements PipeTransform {
  transform(text: string | null | undefined, separator = '<br>'): string | undefined {
    if (!text) {
      return undefined;
    }
    return text.trim().split('\n').join(separator);
  }
}
