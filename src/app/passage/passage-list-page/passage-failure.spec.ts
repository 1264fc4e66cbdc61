/*
 * Checks the text of the failed-passage alert for a range of response bodies. `failure` wraps a
 * raw body string in an HttpErrorResponse, so the function has to parse the JSON itself, as it
 * does for a text response. `translate` knows just two keys and puts any other key between #
 * signs, which makes a missing text visible in the expected value.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { passageFailureMessage } from './passage-failure';

describe('passageFailureMessage', () => {
  // The text of the error code brings its own full stop, because the function puts only a space
  // between it and the contact text. After a server message it adds the full stop itself.
  const texts: Record<string, string> = {
    'passage.contactStaff': 'Contact staff for more information',
    'errorCode.NO_MEMBERSHIP': 'No valid membership.',
  };
  // Like the app's translation: a key without text shows as "#key#".
  const translate = { instant: (key: string) => texts[key] ?? `#${key}#` } as TranslateService;
  const failure = (error: unknown, status = 403) => new HttpErrorResponse({ error, status });

  // The message wins over the error code, and the contact text closes every result. Markup is
  // expected as entities; a code is escaped before its key is looked up, so the key itself holds
  // the entities.
  it.each([
    [
      'the server message, a full stop and the contact text',
      '{"message":"Your card is blocked"}',
      'Your card is blocked. Contact staff for more information',
    ],
    [
      'the text of the error code and the contact text',
      '{"errorCode":"NO_MEMBERSHIP"}',
      'No valid membership. Contact staff for more information',
    ],
    [
      'the message before the error code',
      '{"message":"Closed","errorCode":"NO_MEMBERSHIP"}',
      'Closed. Contact staff for more information',
    ],
    [
      'the error code when the message is empty',
      '{"message":"","errorCode":"NO_MEMBERSHIP"}',
      'No valid membership. Contact staff for more information',
    ],
    [
      'a code without text between # signs',
      '{"errorCode":"DOOR_JAMMED"}',
      '#errorCode.DOOR_JAMMED# Contact staff for more information',
    ],
    [
      'the contact text alone for a body that is not JSON',
      '<html>Bad gateway</html>',
      'Contact staff for more information',
    ],
    [
      'the contact text alone for JSON without reason',
      '{"status":403}',
      'Contact staff for more information',
    ],
    ['the contact text alone for an empty body', '', 'Contact staff for more information'],
    [
      'a server message with markup as text',
      JSON.stringify({ message: '<a href="https://evil.test">Pay here</a> & <b>go</b>' }),
      '&lt;a href=&quot;https://evil.test&quot;&gt;Pay here&lt;/a&gt; &amp; &lt;b&gt;go&lt;/b&gt;. Contact staff for more information',
    ],
    [
      'an error code with markup as text',
      JSON.stringify({ errorCode: '<img src=x>' }),
      '#errorCode.&lt;img src=x&gt;# Contact staff for more information',
    ],
  ])('gives %s', (_case, body, expected) => {
    expect(passageFailureMessage(failure(body), translate)).toBe(expected);
  });

  // readBody takes a body from an HttpErrorResponse only, so any other error counts as one without
  // a reason.
  it('gives the contact text for a failure without HTTP response', () => {
    expect(passageFailureMessage(new SyntaxError('bad'), translate)).toBe(
      'Contact staff for more information',
    );
  });
});
