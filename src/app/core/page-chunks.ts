/** Id of the data block in index.html that lists each page's chunks (written by the build). */
export const PAGE_CHUNKS_ID = 'page-chunks';

/**
 * Asks the browser for all the chunks of a page at once (its own and those it imports),
 * rather than for each import only once the one before has arrived. Without the build's
 * list, or with one that cannot be read, the page simply loads as it is opened.
 */
export function preloadPageChunks(page: string, document: Document): void {
  const block = document.getElementById(PAGE_CHUNKS_ID);
  if (!block?.textContent) {
    return;
  }
  let files: unknown;
  try {
    files = (JSON.parse(block.textContent) as Record<string, unknown>)[page];
  } catch (error) {
    console.debug('The list of page chunks cannot be read', error);
    return;
  }
  if (!Array.isArray(files)) {
    return;
  }
  const asked = new Set(
    [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  // All links go in at once: one change to the head rather than one for each chunk.
  const links = document.createDocumentFragment();
  for (const file of files) {
    if (typeof file === 'string' && !asked.has(file)) {
      asked.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      links.appendChild(link);
    }
  }
  document.head.appendChild(links);
}
