/*
 * Pins the exact strings both message pipes produce, then binds their output in a real view. The
 * tables call `transform` directly, so they show the markup before any sanitising; the last block
 * renders a hostile text through `[innerHTML]` to show what Angular leaves of it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MessageHtmlPipe } from './message-html.pipe';
import { NewlineBreakPipe } from './newline-break.pipe';

describe('MessageHtmlPipe', () => {
  // The pipe injects nothing and keeps no state between calls, so one plain instance serves all
  // cases.
  const pipe = new MessageHtmlPipe();

  it('turns plain text into rows and lists (worked example)', () => {
    // The two dash lines share one list whether or not a space follows the dash, and the blank
    // line becomes an empty row.
    const text = 'Welcome\n- Bring a towel\n-Arrive early\n\nSee you!';
    expect(pipe.transform(text)).toBe(
      '<div>Welcome</div><ul><li>Bring a towel</li><li>Arrive early</li></ul><div></div><div>See you!</div>',
    );
  });

  // White space alone is not empty: it trims to one blank line and so gives one empty row. Of two
  // dashes only the first is taken off, and the carriage return before a line feed goes with the
  // trimming of each line.
  it.each([
    ['empty', '', undefined],
    ['absent', undefined, undefined],
    ['white space only', '  \n ', '<div></div>'],
    ['a fragment without body, trimmed', '  <p>Hi</p>\n', '<p>Hi</p>'],
    [
      'a document with lower-case body tags',
      '<html><head><title>T</title></head><body>\n<p>Hi</p>\n</body></html>',
      '\n<p>Hi</p>\n',
    ],
    [
      'a document with upper-case body tags',
      '<html><BODY>Hi</BODY></html>',
      '<html><BODY>Hi</BODY></html>',
    ],
    ['a body that is never closed', '<html><body><p>Hi</p></html>', '<p>Hi</p></html>'],
    [
      '"<" without closing ">"',
      '<b>Bold</b> text\nnext',
      '<div><b>Bold</b> text</div><div>next</div>',
    ],
    [
      'a single dash, two dashes, indented dash',
      '-\n--x\n   - y',
      '<ul><li></li><li>-x</li><li>y</li></ul>',
    ],
    [
      'two lists split by a line, closed at the end',
      '-a\nb\r\n-c',
      '<ul><li>a</li></ul><div>b</div><ul><li>c</li></ul>',
    ],
  ])('%s', (_, text, html) => {
    expect(pipe.transform(text)).toBe(html);
  });
});

describe('NewlineBreakPipe', () => {
  const pipe = new NewlineBreakPipe();

  // Text of white space alone gives an empty string, whereas an empty text gives `undefined`.
  it.each([
    ['line feeds', 'a\nb\n\nc', '<br>', 'a<br>b<br><br>c'],
    ['a trailing line feed, trimmed first', 'a\nb\n', '<br>', 'a<br>b'],
    ['another separator', 'a\nb', ' / ', 'a / b'],
    ['white space only', '  ', '<br>', ''],
    ['empty', '', '<br>', undefined],
  ])('%s', (_, text, separator, html) => {
    expect(pipe.transform(text, separator)).toBe(html);
  });
});

@Component({
  imports: [MessageHtmlPipe, NewlineBreakPipe],
  template: `<div id="html" [innerHTML]="text | messageHtml"></div>
    <div id="lines" [innerHTML]="text | newlineBreak"></div>`,
})
class MessageHostComponent {
  /**
   * Holds one case each of an event attribute, a script element and a script link, with a line
   * feed so that both pipes have a line to split.
   */
  text =
    '<img src="x.png" onerror="alert(1)"><script>alert(2)</script>\n<a href="javascript:alert(3)">x</a>';
}

describe('message markup in a view', () => {
  it('drops scripts and event attributes through the bound markup', () => {
    const fixture = TestBed.createComponent(MessageHostComponent);
    fixture.detectChanges();
    for (const id of ['html', 'lines']) {
      const element: HTMLElement = fixture.nativeElement.querySelector(`#${id}`);
      // The image must survive; otherwise the missing `onerror` below would prove nothing about
      // the attribute being dropped.
      expect(element.querySelector('img')).not.toBeNull();
      expect(element.innerHTML).not.toMatch(/onerror|<script/);
      // Angular keeps such a link but puts a prefix before its address, so the pattern is anchored
      // to the start.
      expect(element.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    }
  });
});
