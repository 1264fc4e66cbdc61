/*
 * Checks the move from `aria-selected` to `aria-pressed` on plain buttons in a shadow root, with
 * no Ionic calendar involved.
 */
import { describe, expect, it } from 'vitest';
import { moveDaySelectionToPressed } from './datetime-aria';

describe('moveDaySelectionToPressed', () => {
  it('moves the mark of days drawn before, redrawn and added later, and stops when asked', async () => {
    const root = document.createElement('div').attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button aria-selected="true">4</button><button aria-selected="false">5</button>';
    const stop = moveDaySelectionToPressed(root);
    const days = () =>
      [...root.querySelectorAll('button')].map((day) => [
        day.getAttribute('aria-selected'),
        day.getAttribute('aria-pressed'),
      ]);
    expect(days()).toEqual([
      [null, 'true'],
      [null, 'false'],
    ]);

    root.querySelectorAll('button')[1].setAttribute('aria-selected', 'true');
    const month = document.createElement('div');
    // The new button sits inside an added element, so it is found by searching below the added
    // node.
    month.innerHTML = '<button aria-selected="false">6</button>';
    root.append(month);
    // Mutation observers report in a microtask, so the changes above are handled only after this
    // wait.
    await Promise.resolve();
    expect(days()).toEqual([
      [null, 'true'],
      [null, 'true'],
      [null, 'false'],
    ]);

    stop();
    root.querySelectorAll('button')[0].setAttribute('aria-selected', 'false');
    await Promise.resolve();
    // With the watching ended, the new `aria-selected` stays and `aria-pressed` keeps its old
    // value.
    expect(days()[0]).toEqual(['false', 'true']);
  });
});
