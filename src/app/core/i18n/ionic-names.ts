import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

interface Names {
  menu: string;
  search: string;
  clear: string;
}

/**
 * Ionic's own parts bring English names for screen readers: the menu button says
 * "menu", the search field "search text" and its clear button "reset". This gives
 * them names in the app's language, wherever and whenever those parts are drawn:
 * the menu button "openMenu", the search field its own placeholder (else "search"),
 * the clear button "clearSearch".
 */
@Injectable({ providedIn: 'root' })
export class IonicNames {
  private readonly translate = inject(TranslateService);
  private names?: Names;
  /** Menu buttons whose shadow root is watched already. */
  private readonly watched = new WeakSet<Element>();

  /**
   * Names the parts below `root` and those that come later, until the holder is
   * destroyed. At start the first page is drawn in one go; watching it being drawn
   * would slow that down, so where the browser tells its quiet moments the naming
   * begins at the first of them, with what has been drawn by then.
   */
  follow(root: HTMLElement, destroyRef: DestroyRef): void {
    const view = root.ownerDocument.defaultView;
    if (!view?.requestIdleCallback) {
      this.watch(root, destroyRef);
      return;
    }
    const handle = view.requestIdleCallback(() => this.watch(root, destroyRef), {
      timeout: QUIET_MOMENT_LIMIT,
    });
    destroyRef.onDestroy(() => view.cancelIdleCallback(handle));
  }

  private watch(root: HTMLElement, destroyRef: DestroyRef): void {
    const observers: MutationObserver[] = [];
    const observe = (target: Node, options: MutationObserverInit) => {
      const observer = new MutationObserver((records) => {
        if (touchesParts(records)) {
          this.nameAll(root, observe);
        }
      });
      observer.observe(target, options);
      observers.push(observer);
    };
    this.translate
      .stream(['openMenu', 'search', 'clearSearch'])
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.names = {
          menu: texts['openMenu'],
          search: texts['search'],
          clear: texts['clearSearch'],
        };
        this.nameAll(root, observe);
      });
    observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['placeholder'],
    });
    destroyRef.onDestroy(() => observers.forEach((observer) => observer.disconnect()));
  }

  private nameAll(
    root: HTMLElement,
    observe: (target: Node, options: MutationObserverInit) => void,
  ): void {
    const names = this.names;
    if (!names) {
      return;
    }
    root.querySelectorAll('ion-menu-button').forEach((button) => {
      // The button is drawn in its own shadow root, which the page's watch does not see.
      if (button.shadowRoot && !this.watched.has(button)) {
        this.watched.add(button);
        observe(button.shadowRoot, { subtree: true, childList: true });
      }
      setName(button.shadowRoot?.querySelector('button'), names.menu);
    });
    root.querySelectorAll('ion-searchbar').forEach((bar) => {
      const input = bar.querySelector('input.searchbar-input');
      setName(input, input?.getAttribute('placeholder') || names.search);
      setName(bar.querySelector('button.searchbar-clear-button'), names.clear);
    });
  }
}

/** How long the naming waits for a quiet moment at most, in milliseconds. */
const QUIET_MOMENT_LIMIT = 2000;

/** The parts named here; a change elsewhere leaves their names as they are. */
const PARTS = ['ion-menu-button', 'ion-searchbar'];

/**
 * Whether a batch of changes may have drawn or changed a part: a placeholder, anything
 * in a menu button's shadow root or inside a search field, or added parts. Looking
 * only at what changed keeps the page's watch cheap while the pages are being drawn.
 */
function touchesParts(records: readonly MutationRecord[]): boolean {
  return records.some((record) => {
    const target = record.target;
    if (record.type === 'attributes' || target.getRootNode() instanceof ShadowRoot) {
      return true;
    }
    if (target instanceof Element && target.closest('ion-searchbar')) {
      return true;
    }
    return Array.from(record.addedNodes).some(
      (node) =>
        node instanceof Element &&
        PARTS.some((tag) => node.localName === tag || node.getElementsByTagName(tag).length > 0),
    );
  });
}

function setName(element: Element | null | undefined, name: string): void {
  if (element && name && element.getAttribute('aria-label') !== name) {
    element.setAttribute('aria-label', name);
  }
}
