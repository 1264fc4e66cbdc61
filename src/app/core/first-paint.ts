import { Injectable } from '@angular/core';

/**
 * Calls `callback` once the next frame has been painted: in a task after that frame's
 * animation callbacks, so that what the present change draws shows first. Gives the
 * cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The root page's first screen, painted: what lies behind a later gesture (the side menu,
 * the reminders) waits for it, so that making it does not hold up that screen. A page
 * whose first screen waits for an answer holds it until that answer has been painted;
 * any other root page's first screen is the frame after it has opened.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private holds = 0;
  private opened = false;
  private done = false;
  private resolve!: () => void;
  /** Settles once the root page has opened and no page holds its first screen. */
  readonly painted = new Promise<void>((resolve) => (this.resolve = resolve));

  /** Holds the first screen until the release it gives is called (once or more). */
  hold(): () => void {
    if (this.done) {
      return () => undefined;
    }
    this.holds++;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this.holds--;
        this.settle();
      }
    };
  }

  /** The root page has opened (or failed to): its first screen is the next frame. */
  rootOpened(): void {
    afterNextPaint(() => {
      this.opened = true;
      this.settle();
    });
  }

  private settle(): void {
    if (this.opened && this.holds === 0 && !this.done) {
      this.done = true;
      this.resolve();
    }
  }
}
