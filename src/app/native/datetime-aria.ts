/**
 * Ionic's calendar marks the chosen day with `aria-selected` on a plain button, where
 * that attribute is not allowed (screen readers ignore it there). This moves the mark
 * into `aria-pressed`, which a button may carry, each time the calendar draws it.
 * Returns the function that stops watching.
 */
export function moveDaySelectionToPressed(root: ShadowRoot | Element): () => void {
  const move = (button: Element) => {
    const selected = button.getAttribute('aria-selected');
    if (selected !== null) {
      button.removeAttribute('aria-selected');
      button.setAttribute('aria-pressed', selected);
    }
  };
  root.querySelectorAll('button[aria-selected]').forEach(move);
  const observer = new MutationObserver((records) =>
    records.forEach((record) => {
      if (record.target instanceof Element && record.target.tagName === 'BUTTON') {
        move(record.target);
      } else {
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) {
            (node.matches('button[aria-selected]') ? [node] : []).forEach(move);
            node.querySelectorAll('button[aria-selected]').forEach(move);
          }
        });
      }
    }),
  );
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected'],
  });
  return () => observer.disconnect();
}
