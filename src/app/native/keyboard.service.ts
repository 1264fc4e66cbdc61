import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The phone's on-screen keyboard: whether it is open, and closing it. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly document = inject(DOCUMENT);
  private readonly native = Capacitor.isNativePlatform();
  private readonly open = signal(false);

  /** Whether the keyboard is shown; always false in a browser. */
  readonly isOpen = this.open.asReadonly();

  constructor() {
    if (this.native) {
      void Keyboard.addListener('keyboardWillShow', () => this.open.set(true));
      void Keyboard.addListener('keyboardWillHide', () => this.open.set(false));
    }
  }

  /** Closes the keyboard; in a browser the focused field lets go of the focus. */
  async hide(): Promise<void> {
    if (this.native) {
      await Keyboard.hide();
      return;
    }
    const active = this.document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
  }
}
