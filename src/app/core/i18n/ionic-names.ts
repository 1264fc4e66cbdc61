import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * The English names Ionic's own parts write for screen readers, each with the key of
 * the app's text for it.
 */
const ENGLISH_NAMES: Readonly<Record<string, string>> = {
  menu: 'ionic.sideMenu',
  'Activate to adjust the size of the dialog overlaying the screen': 'ionic.resizeSheet',
  'Show year picker': 'ionic.showYearPicker',
  'Hide year picker': 'ionic.hideYearPicker',
  'Previous month': 'ionic.previousMonth',
  'Next month': 'ionic.nextMonth',
  'Select a day': 'ionic.selectDay',
  'Select a month': 'ionic.selectMonth',
  'Select a year': 'ionic.selectYear',
};

/** How Ionic's calendar starts the name of today's day button. */
const TODAY_PREFIX = 'Today, ';

/** Where a name from Ionic is kept once it has been replaced, to name it again in another language. */
const ORIGINAL = 'data-ionic-name';

const KEYS = ['openMenu', 'search', 'clearSearch', 'today', ...Object.values(ENGLISH_NAMES)];

/** The parts whose shadow roots hold names to replace; the page's watch does not see inside them. */
const SHADOW_PARTS = ['ion-menu-button', 'ion-modal', 'ion-datetime', 'ion-picker-column'];

/** The parts named here; a change elsewhere leaves their names as they are. */
const PARTS = [...SHADOW_PARTS, 'ion-searchbar', 'ion-menu'];

/**
 * Ionic's own parts bring English names for screen readers: the menu button says
 * "menu", the search field "search text" and its clear button "reset", the side menu
 * "menu", a sheet's handle and the calendar's month and year buttons their own English.
 * This gives them names in the app's language, wherever and whenever those parts are
 * drawn: the menu button "openMenu", the search field its own placeholder (else
 * "search"), the clear button "clearSearch", the rest the texts under "ionic". The
 * search field's cancel button is also taken out of the tab order (see below).
 */
@Injectable({ providedIn: 'root' })
export class IonicNames {
  private readonly translate = inject(TranslateService);
  private texts?: Record<string, string>;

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
    const watch = new Watch(root, () => this.nameAll(watch));
    this.translate
      .stream(KEYS)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.texts = texts;
        this.nameAll(watch);
      });
    destroyRef.onDestroy(() => watch.stop());
  }

  private nameAll(watch: Watch): void {
    const texts = this.texts;
    if (!texts) {
      return;
    }
    const root = watch.root;
    for (const tag of SHADOW_PARTS) {
      root.querySelectorAll(tag).forEach((part) => this.nameShadowPart(part, texts, watch));
    }
    root.querySelectorAll('ion-menu').forEach((menu) => nameFromEnglish(menu, texts));
    root.querySelectorAll('ion-searchbar').forEach((bar) => {
      const input = bar.querySelector('input.searchbar-input');
      setName(input, input?.getAttribute('placeholder') || texts['search']);
      setName(bar.querySelector('button.searchbar-clear-button'), texts['clearSearch']);
      // The cancel button shows only while the field has focus: tabbing onto it takes the
      // focus away and hides it, leaving a stop on nothing. A tap still reaches it.
      const cancel = bar.querySelector('button.searchbar-cancel-button');
      if (cancel && cancel.getAttribute('tabindex') !== '-1') {
        cancel.setAttribute('tabindex', '-1');
      }
    });
  }

  /** A part drawn in its own shadow root: watched while it is there, its names replaced. */
  private nameShadowPart(part: Element, texts: Record<string, string>, watch: Watch): void {
    const shadow = part.shadowRoot;
    if (!shadow) {
      return;
    }
    watch.shadowRoot(part);
    if (part.localName === 'ion-menu-button') {
      setName(shadow.querySelector('button'), texts['openMenu']);
      return;
    }
    shadow.querySelectorAll('[aria-label]').forEach((element) => nameFromEnglish(element, texts));
    // Parts drawn inside this one (the calendar's wheels in its year picker).
    for (const tag of SHADOW_PARTS) {
      shadow.querySelectorAll(tag).forEach((inner) => this.nameShadowPart(inner, texts, watch));
    }
  }
}

/**
 * The watch over a root and over the shadow roots of the parts drawn in it. A part's
 * watch ends when the part leaves the page, so pages that come and go leave none behind.
 */
class Watch {
  private readonly page: MutationObserver;
  private readonly shadows = new Map<Element, MutationObserver>();

  constructor(
    readonly root: HTMLElement,
    private readonly changed: () => void,
  ) {
    this.page = new MutationObserver((records) => {
      if (records.some((record) => record.removedNodes.length > 0)) {
        this.releaseGone();
      }
      if (touchesParts(records)) {
        changed();
      }
    });
    this.page.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['placeholder', 'aria-label', 'tabindex'],
    });
  }

  /** Watches a part's shadow root, once. */
  shadowRoot(part: Element): void {
    if (this.shadows.has(part) || !part.shadowRoot) {
      return;
    }
    const observer = new MutationObserver(() => this.changed());
    observer.observe(part.shadowRoot, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    this.shadows.set(part, observer);
  }

  /** How many shadow roots are watched now. */
  get watchedShadowRoots(): number {
    return this.shadows.size;
  }

  stop(): void {
    this.page.disconnect();
    this.shadows.forEach((observer) => observer.disconnect());
    this.shadows.clear();
  }

  private releaseGone(): void {
    for (const [part, observer] of this.shadows) {
      if (!part.isConnected) {
        observer.disconnect();
        this.shadows.delete(part);
      }
    }
  }
}

/** How long the naming waits for a quiet moment at most, in milliseconds. */
const QUIET_MOMENT_LIMIT = 2000;

/**
 * Whether a batch of changes may have drawn or changed a part: a placeholder or name,
 * anything inside a search field, or added parts. Looking only at what changed keeps
 * the page's watch cheap while the pages are being drawn.
 */
function touchesParts(records: readonly MutationRecord[]): boolean {
  return records.some((record) => {
    const target = record.target;
    if (record.type === 'attributes') {
      return (
        record.attributeName === 'placeholder' ||
        (target instanceof Element && target.localName === 'ion-menu')
      );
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

/** Replaces a name Ionic wrote in English (kept aside, to name it anew in another language). */
function nameFromEnglish(element: Element, texts: Record<string, string>): void {
  const current = element.getAttribute('aria-label') ?? '';
  const kept = element.getAttribute(ORIGINAL);
  // A name Ionic wrote anew since (another day, the year picker toggled) counts over the one kept.
  const english = isEnglish(current) ? current : (kept ?? current);
  let name: string | undefined;
  const key = ENGLISH_NAMES[english];
  if (Object.hasOwn(ENGLISH_NAMES, english)) {
    name = texts[key];
  } else if (english.startsWith(TODAY_PREFIX)) {
    name = `${texts['today']}, ${english.slice(TODAY_PREFIX.length)}`;
  }
  // A text still missing comes back as its key: the English name stays meanwhile.
  if (name && name !== key && name !== `today, ${english.slice(TODAY_PREFIX.length)}`) {
    if (kept !== english) {
      element.setAttribute(ORIGINAL, english);
    }
    setName(element, name);
  }
}

function isEnglish(name: string): boolean {
  return Object.hasOwn(ENGLISH_NAMES, name) || name.startsWith(TODAY_PREFIX);
}

function setName(element: Element | null | undefined, name: string): void {
  if (element && name && element.getAttribute('aria-label') !== name) {
    element.setAttribute('aria-label', name);
  }
}
