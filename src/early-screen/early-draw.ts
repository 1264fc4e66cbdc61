import {
  calendarOutline,
  menuOutline,
  menuSharp,
  optionsOutline,
  searchOutline,
  searchSharp,
} from 'ionicons/icons';
import { GroupActivity } from '../app/group-activities/group-activity';
import { DayGroup } from '../app/group-activities/group-activity-lists';
import { capitalise } from '../app/group-activities/group-activity-card/text';
import { STAR_ICONS } from '../app/group-activities/my-classes-star';
import { svgIconElement } from '../app/shared/svg-markup';

/** The look Ionic gives the page: an iPhone's, or Material's everywhere else. */
export type Mode = 'ios' | 'md';

/** The mode Ionic picks on this device, by the same test of the browser's name. */
export function modeOf(view: Window): Mode {
  const agent = view.navigator.userAgent;
  const iPad =
    /iPad/i.test(agent) || (/Macintosh/i.test(agent) && view.navigator.maxTouchPoints > 1);
  return /iPhone|iPod/i.test(agent) || iPad ? 'ios' : 'md';
}

/** The list page's header texts, in the language shown. */
export interface HeaderTexts {
  title: string;
  filter: string;
  search: string;
  myClasses: string;
  menu: string;
  /** The day header's name for assistive technology, for a day written out. */
  dayHeaderName(date: string): string;
}

/** What the early screen shows: the list page's header and its first days. */
export interface EarlyScreenContent {
  mode: Mode;
  texts: HeaderTexts;
  /** The filter button's dot: a choice of classes or instructors is in force. */
  filtered: boolean;
  onlyMine: boolean;
  days: readonly DayGroup<GroupActivity>[];
  /** The card of each activity shown, drawn as the list page draws it. */
  card(activity: GroupActivity): HTMLElement;
}

function element(doc: Document, tag: string, className: string, ...children: (Node | string)[]) {
  const made = doc.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function iconButton(doc: Document, className: string, label: string, icon: string) {
  const button = element(doc, 'button', className, svgIconElement(doc, icon));
  button.setAttribute('type', 'button');
  button.setAttribute('aria-label', label);
  return button;
}

/**
 * The class list's first screen as plain elements, laid out as the list page lays out
 * its own: the header with the side menu's button, the title and the filter button, the search
 * row with the search field and the "my classes" chip, then the days with their header
 * and cards. The day headers and the chip carry the list page's own classes and styles.
 */
export function drawEarlyScreen(doc: Document, content: EarlyScreenContent): HTMLElement {
  const { texts, mode } = content;
  const filter = iconButton(doc, 'early-button filter-button', texts.filter, optionsOutline);
  if (content.filtered) {
    filter.append(element(doc, 'span', 'early-filter-dot'));
  }
  const toolbar = element(
    doc,
    'div',
    'early-toolbar',
    iconButton(
      doc,
      'early-button early-menu-button',
      texts.menu,
      mode === 'ios' ? menuOutline : menuSharp,
    ),
    element(doc, 'div', 'early-title', element(doc, 'span', 'page-title', texts.title)),
    filter,
  );
  const field = doc.createElement('input');
  field.className = 'early-search-input';
  field.type = 'search';
  field.placeholder = texts.search;
  field.setAttribute('aria-label', texts.search);
  field.tabIndex = -1;
  field.readOnly = true;
  const chip = element(
    doc,
    'button',
    content.onlyMine ? 'my-classes-chip on' : 'my-classes-chip',
    svgIconElement(doc, content.onlyMine ? STAR_ICONS.on : STAR_ICONS.off),
    ` ${texts.myClasses} `,
  );
  chip.setAttribute('type', 'button');
  chip.setAttribute('aria-pressed', String(content.onlyMine));
  const search = element(
    doc,
    'div',
    'early-search-toolbar',
    element(
      doc,
      'div',
      'search-row',
      element(
        doc,
        'div',
        'early-searchbar',
        field,
        element(
          doc,
          'span',
          'early-search-icon',
          svgIconElement(doc, mode === 'ios' ? searchOutline : searchSharp),
        ),
      ),
      chip,
    ),
  );
  const list = element(doc, 'div', 'early-content');
  content.days.forEach((day, index) => {
    const date = capitalise(day.formattedDate);
    const header = element(
      doc,
      'button',
      index === 0 ? 'day-header sticky-header' : 'day-header',
      element(doc, 'span', '', date),
      svgIconElement(doc, calendarOutline),
    );
    header.setAttribute('type', 'button');
    if (index === 0) {
      header.setAttribute('aria-label', texts.dayHeaderName(date));
    }
    const section = element(
      doc,
      'section',
      'day-section',
      element(doc, 'h2', 'day-header-title', header),
    );
    section.dataset['date'] = String(day.date.getTime());
    for (const activity of day.items) {
      section.append(content.card(activity));
    }
    list.append(section);
  });
  const screen = element(
    doc,
    'div',
    `early-screen ${mode}`,
    element(doc, 'header', 'early-header', toolbar, search),
    list,
  );
  // A picture of the page to come, for the eyes and a finger only: assistive technology
  // and the keyboard meet the page itself once it is there.
  screen.setAttribute('aria-hidden', 'true');
  for (const control of screen.querySelectorAll<HTMLElement>('button, input')) {
    control.tabIndex = -1;
  }
  return screen;
}
