/*
 * Tests the two pure rules that guard the embedded portal: which posted messages may set the
 * frame's height, and which addresses count as lying inside the portal. Both are tables of inputs
 * with the expected answer, where undefined or false means refused. The address rule also depends
 * on the configured allowed origins, which are set up for that group.
 */
import { MAX_FRAME_HEIGHT, isPortalAddress, requestedFrameHeight } from './portal-frame-rules';
import { allowTestOrigins } from '../../../testing/allowed-origins';

describe('frame height messages', () => {
  const origin = 'https://portal.test';

  // Origins are compared as whole strings, so a sub-domain doesn't match. The height must already
  // be a number: the text '1500' is refused, not converted. 1e9 is finite and positive, so it is
  // accepted but cut to 50,000.
  it.each([
    { case: 'height 1500 from the portal', from: origin, data: { height: 1500 }, height: 1500 },
    {
      case: 'another origin',
      from: 'https://evil.test',
      data: { height: 1500 },
      height: undefined,
    },
    {
      case: 'a sub-domain of the portal',
      from: 'https://x.portal.test',
      data: { height: 10 },
      height: undefined,
    },
    { case: 'no height', from: origin, data: { width: 300 }, height: undefined },
    { case: 'a text height', from: origin, data: { height: '1500' }, height: undefined },
    { case: 'a text message', from: origin, data: 'height=1500', height: undefined },
    { case: 'no data', from: origin, data: null, height: undefined },
    { case: 'zero', from: origin, data: { height: 0 }, height: undefined },
    { case: 'a negative height', from: origin, data: { height: -20 }, height: undefined },
    { case: 'not a number', from: origin, data: { height: Number.NaN }, height: undefined },
    {
      case: 'infinity',
      from: origin,
      data: { height: Number.POSITIVE_INFINITY },
      height: undefined,
    },
    { case: 'a huge height', from: origin, data: { height: 1e9 }, height: MAX_FRAME_HEIGHT },
  ])('$case', ({ from, data, height }) => {
    expect(requestedFrameHeight({ origin: from, data }, origin)).toBe(height);
  });

  // Browsers report the text 'null' for an opaque origin. A missing portal origin is refused
  // before any comparison, so the two can't be taken for equal.
  it('ignores every message when the portal has no origin', () => {
    expect(
      requestedFrameHeight({ origin: 'null', data: { height: 10 } }, undefined),
    ).toBeUndefined();
  });
});

describe('portal addresses', () => {
  allowTestOrigins(['https://*.test', 'http://localhost:*']);

  it.each([
    ['https://portal.test/web/#/reflink/mypages?subpage=x', 'https://portal.test/web', true],
    ['https://portal.test/web', 'https://portal.test/web', true],
    ['https://portal.test/web?x=1', 'https://portal.test/web', true],
    ['https://portal.test/webshop/#/x', 'https://portal.test/web', false],
    ['https://portal.test.evil.test/#/x', 'https://portal.test', false],
    ['https://other.test/#/reflink', 'https://portal.test', false],
    ['javascript:alert(1)//https://portal.test', 'https://portal.test', false],
    ['javascript:alert(1)', 'javascript:', false],
    ['https://portal.test/#/x', undefined, false],
    [undefined, 'https://portal.test', false],
    ['https://portal.example.org/web/#/x', 'https://portal.example.org/web', false],
    ['http://portal.test/web/#/x', 'http://portal.test/web', false],
    ['http://localhost:4300/portal/#/x', 'http://localhost:4300/portal', true],
  ])('%s inside %s: %s', (url, base, inside) => {
    expect(isPortalAddress(url, base)).toBe(inside);
  });
});
