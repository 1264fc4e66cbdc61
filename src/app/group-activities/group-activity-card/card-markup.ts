/*
 * Turns a finished `CardView` into a detached `group-activity` element, deciding nothing about
 * booking states itself. `drawCard` builds the main button, star, slot figures and book button,
 * sets them in one row in that order, and puts a message below when there is one. The helpers
 * `element` and `button` make the nodes around the icons from `svgIconElement`. No listener is
 * attached and nothing is inserted into the page here.
 */
import { svgIconElement } from '../../shared/svg-markup';
import type { CardView } from './card-view';

// A class card drawn with plain DOM calls, element for element as the card component draws
// it (its template is the other half of this pair: change both together). Record texts go in
// as text only.

function element(
  doc: Document,
  tag: string,
  className: string,
  ...children: (Node | string)[]
): HTMLElement {
  const made = doc.createElement(tag);
  // No class attribute is written for an empty name: the `strong` around the time has none.
  if (className) {
    made.className = className;
  }
  made.append(...children);
  return made;
}

function button(doc: Document, className: string, label: string, icon: Node): HTMLElement {
  const made = element(doc, 'button', className, icon);
  made.setAttribute('type', 'button');
  made.setAttribute('aria-label', label);
  return made;
}

/** The card of a class as the `group-activity` element, with the card's own classes. */
export function drawCard(doc: Document, view: CardView): HTMLElement {
  const main = element(
    doc,
    'button',
    'card-main',
    element(
      doc,
      'span',
      'time',
      element(doc, 'strong', '', view.startTime),
      svgIconElement(doc, view.timeSvg),
      ` ${view.minutes} `,
    ),
    element(doc, 'span', 'name', view.name),
  );
  main.setAttribute('type', 'button');
  if (view.instructors) {
    main.append(element(doc, 'small', 'instructors', view.instructors));
  }
  if (view.locations) {
    main.append(element(doc, 'small', 'locations', view.locations));
  }
  // Compared with `undefined`, unlike the two above: `cardView` gives an empty string for a
  // facility without a name, and that still gets its line.
  if (view.businessUnit !== undefined) {
    main.append(element(doc, 'small', 'locations business-unit', view.businessUnit));
  }

  const star = button(
    doc,
    view.starred ? 'star-button starred' : 'star-button',
    view.starLabel,
    svgIconElement(doc, view.starSvg),
  );
  // Written in both states, since `aria-pressed` needs the word "false" to announce an unpressed
  // toggle.
  star.setAttribute('aria-pressed', String(view.starred));

  // Without a slot an empty figure stands in, lacking `compact`. The test on the value is on the
  // object, so a figure of 0 is still drawn.
  const slots = element(
    doc,
    'div',
    'card-slots',
    view.slot
      ? element(
          doc,
          'div',
          'slot-figure compact',
          element(doc, 'span', 'value', String(view.slot.value)),
          element(doc, 'span', 'label', view.slot.label),
        )
      : element(doc, 'div', 'slot-figure'),
  );
  if (view.word !== undefined) {
    slots.append(element(doc, 'small', 'state-word', view.word));
  }

  const icon = svgIconElement(doc, view.button.svg);
  icon.dataset['icon'] = view.button.icon;
  const book = button(doc, `compact-button ion-color ${view.button.colour}`, view.buttonName, icon);

  const card = element(
    doc,
    'group-activity',
    view.hostClass,
    element(doc, 'div', 'card-row', main, star, slots, element(doc, 'div', 'card-book', book)),
  );
  if (view.message !== undefined) {
    card.append(
      element(
        doc,
        'div',
        'card-message',
        svgIconElement(doc, view.messageSvg ?? ''),
        element(doc, 'small', '', view.message),
      ),
    );
  }
  return card;
}
