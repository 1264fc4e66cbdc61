/*
 * Checks which modulepreload links `preloadPageChunks` adds to the head for a page. Each case
 * writes its own chunk list, or none, into the test document, calls the function and reads the
 * links back.
 */
import { PAGE_CHUNKS_ID, preloadPageChunks } from './page-chunks';

describe('preloading the chunks of a page', () => {
  // The document is shared by the cases, and a link left behind would count as already asked for
  // in the next one.
  afterEach(() => {
    document.getElementById(PAGE_CHUNKS_ID)?.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  function listed(text: string): void {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = PAGE_CHUNKS_ID;
    block.textContent = text;
    document.head.appendChild(block);
  }

  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it('asks for each chunk of the page once, however often it is preloaded', () => {
    listed(JSON.stringify({ ListPage: ['chunk-A.js', 'chunk-B.js'], Other: ['chunk-C.js'] }));
    preloadPageChunks('ListPage', document);
    // The second call finds both files among the links already in the head, so nothing is added.
    preloadPageChunks('ListPage', document);
    expect(preloaded()).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  // The malformed text throws in the parser and is caught; the other cases return early. A bare
  // string has to be turned away explicitly, as looping over it would yield single characters.
  it.each([
    ['no list at all', undefined],
    ['a list that is no JSON', '{chunk'],
    ['a page whose entry is no list', JSON.stringify({ ListPage: 'chunk-A.js' })],
    ['a page left out', JSON.stringify({ Other: ['chunk-C.js'] })],
  ])('preloads nothing with %s', (_case, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (text !== undefined) {
      listed(text);
    }
    preloadPageChunks('ListPage', document);
    expect(preloaded()).toEqual([]);
  });
});
