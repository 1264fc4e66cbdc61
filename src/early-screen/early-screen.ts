import { EarlyStart } from '../app/core/early-start';

/** The list page, whose first screen takes over from the early one. */
const LIST_PAGE = 'app-group-activity-list-page';
/** The longest the early screen waits for the list page to show whole once it is told to go. */
const TAKEOVER_FRAMES = 60;
/** Should the app never take over (a fault), the early screen goes after this long. */
const LONGEST_SHOWN_MS = 20_000;

/** A tap on the early screen, to be made again on the same control of the list page. */
export interface Tap {
  /** A card's control: its place among the cards and the control's class. */
  card?: { index: number; control: string };
  /** A control of the header or a day header, by its class, and its place among its like. */
  control?: { selector: string; index: number };
}

/** The controls a tap is kept for, as the early screen and the list page name them. */
const CARD_CONTROLS = ['star-button', 'compact-button', 'card-main'];
const HEADER_CONTROLS: readonly [string, string][] = [
  ['.early-menu-button', 'ion-menu-button'],
  ['.filter-button', '.filter-button'],
  ['.my-classes-chip', '.my-classes-chip'],
  ['.early-searchbar', 'ion-searchbar'],
  ['.day-header', '.day-header'],
];

/** What a tap on the early screen at `target` is to do on the list page. */
export function tapOf(screen: Element, target: Element): Tap | undefined {
  const card = target.closest('group-activity');
  if (card) {
    const index = [...screen.querySelectorAll('group-activity')].indexOf(card);
    const control = CARD_CONTROLS.find((name) => target.closest(`.${name}`)) ?? 'card-main';
    return { card: { index, control } };
  }
  for (const [own, theirs] of HEADER_CONTROLS) {
    const hit = target.closest(own);
    if (hit) {
      return {
        control: { selector: theirs, index: [...screen.querySelectorAll(own)].indexOf(hit) },
      };
    }
  }
  return undefined;
}

/** Makes the tap again on the list page's own control. */
export function replayTap(page: Element, tap: Tap): void {
  if (tap.card) {
    const card = page.querySelectorAll('group-activity')[tap.card.index];
    (card?.querySelector(`.${tap.card.control}`) as HTMLElement | null)?.click();
  } else if (tap.control) {
    const control = page.querySelectorAll(tap.control.selector)[tap.control.index] as
      (HTMLElement & { setFocus?: () => Promise<void> }) | undefined;
    if (control?.localName === 'ion-searchbar') {
      void control.setFocus?.();
    } else {
      control?.click();
    }
  }
}

function nextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => resolve()));
}

/** Settles once the app's stylesheet has loaded, which styles the early screen too. */
async function stylesReady(view: Window): Promise<void> {
  const doc = view.document;
  if (doc.readyState === 'loading') {
    await new Promise((resolve) =>
      doc.addEventListener('DOMContentLoaded', resolve, { once: true }),
    );
  }
  const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  await Promise.all(
    sheets.map((link) =>
      link.sheet
        ? undefined
        : new Promise((resolve) => {
            link.addEventListener('load', resolve, { once: true });
            link.addEventListener('error', resolve, { once: true });
          }),
    ),
  );
}

/**
 * Shows the early screen over the page until the list page takes over, unless the list
 * page is there first. A tap on it is kept (the first one) and made again on the list
 * page's own control once that shows.
 */
export async function showEarlyScreen(
  view: Window,
  start: EarlyStart,
  draw: () => HTMLElement | undefined,
): Promise<void> {
  await stylesReady(view);
  const doc = view.document;
  if (doc.querySelector(LIST_PAGE)) {
    return;
  }
  const screen = draw();
  if (!screen) {
    return;
  }
  // The mode's class on the page, as Ionic puts it there at its start: the mode's colours
  // (the dark scheme's text colours among them) hold for the early screen too.
  doc.documentElement.classList.add(screen.classList.contains('ios') ? 'ios' : 'md');
  let tap: Tap | undefined;
  screen.addEventListener('click', (event) => {
    event.preventDefault();
    tap ??= tapOf(screen, event.target as Element);
  });
  doc.body.append(screen);
  const remove = () => {
    if (start.screen === handle) {
      start.screen = undefined;
    }
    screen.remove();
  };
  const longest = view.setTimeout(remove, LONGEST_SHOWN_MS);
  const handle = {
    takeOver: async (root: ParentNode) => {
      view.clearTimeout(longest);
      start.screen = undefined;
      // The list page, with the side menu's button, which comes right after its first screen.
      let page = root.querySelector(LIST_PAGE);
      for (let frame = 0; frame < TAKEOVER_FRAMES && !complete(page); frame++) {
        await nextFrame(view);
        page = root.querySelector(LIST_PAGE);
      }
      remove();
      if (page && tap) {
        replayTap(page, tap);
      }
    },
  };
  start.screen = handle;
  // Painted: a frame's callbacks run right before its paint, a task queued then after it.
  await new Promise<void>((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve)));
}

function visible(element: Element | null | undefined): boolean {
  return !!element?.checkVisibility?.({ opacityProperty: true, visibilityProperty: true });
}

/** The list page shows, with the side menu's button as the early screen draws it. */
function complete(page: Element | null): boolean {
  return visible(page) && (page?.querySelector('ion-menu-button')?.clientWidth ?? 0) > 0;
}
