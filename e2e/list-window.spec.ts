import type { Page } from '@playwright/test';
import { seedFilterChoice } from './booking-steps';
import { expect, expectAccessible, test } from './support/fixtures';

// A facility of the large installation: 72 classes a day, so that a few days are hundreds of cards.
test.use({ scenario: 'large' });

const list = (page: Page) => page.locator('app-group-activity-list-page');
const content = (page: Page) => list(page).locator('ion-content');

/** A drawn card: its day, its text, where it lies on the screen and whether it is a gap. */
interface Drawn {
  day: string;
  text: string;
  top: number;
  bottom: number;
}

/** The day sections as laid out: each header, its cards and gaps in order, and the scroll. */
async function layout(page: Page) {
  return content(page).evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    const sections = [...element.querySelectorAll<HTMLElement>('.day-section')].map((section) => ({
      heading: section.querySelector('.day-header')!.textContent!.trim(),
      top: section.getBoundingClientRect().top,
      height: section.getBoundingClientRect().height,
      parts: [...section.children].slice(1).map((part) => {
        const rect = part.getBoundingClientRect();
        return {
          day: section.dataset['date']!,
          text: part.localName === 'group-activity' ? part.textContent!.replace(/\s+/g, ' ') : '',
          top: rect.top,
          bottom: rect.bottom,
        };
      }),
    }));
    return {
      sections,
      scrollTop: scroller.scrollTop,
      screenTop: scroller.getBoundingClientRect().top,
      height: scroller.clientHeight,
      cards: element.querySelectorAll('group-activity').length,
    };
  });
}

type Layout = Awaited<ReturnType<typeof layout>>;

/** The drawn cards, in order down the page. */
const cardsOf = (now: Layout): Drawn[] =>
  now.sections.flatMap((section) => section.parts.filter((part) => part.text !== ''));

/**
 * Checks that the parts of every day follow on from each other without overlap or hole
 * (a gap has the exact height of the cards it stands for), that the cards on the screen
 * are all drawn, and that the header stuck to the top is the day on the screen's top.
 */
function expectWhole(now: Layout, heights = new Map<string, number>()): void {
  now.sections.forEach((section, i) => {
    // A day followed by another is drawn whole: its height stays what it was, whichever
    // of its cards are gaps.
    if (i < now.sections.length - 1) {
      const was = heights.get(section.heading) ?? section.height;
      expect(Math.abs(section.height - was), `the height of ${section.heading}`).toBeLessThan(1);
      heights.set(section.heading, was);
    }
  });
  for (const section of now.sections) {
    for (let i = 1; i < section.parts.length; i++) {
      expect(Math.abs(section.parts[i].top - section.parts[i - 1].bottom)).toBeLessThan(1);
    }
    for (const part of section.parts) {
      const onScreen = part.bottom > now.screenTop && part.top < now.screenTop + now.height;
      if (onScreen) {
        expect(part.text, 'a part on the screen is a card, not a gap').not.toBe('');
      }
    }
  }
}

/** Opens the list of the installation's first facility. */
async function openList(page: Page, baseURL: string): Promise<void> {
  const answer = await fetch(`${baseURL}/api/ver3/services/bootstrapdata?type=app`);
  const units = ((await answer.json()) as { businessUnits: { id: number; name: string }[] })
    .businessUnits;
  await seedFilterChoice(page, [{ id: units[0].id, name: units[0].name }]);
  await page.goto('/');
}

/** Turns the mouse wheel over the list, a turn at a time as a member's thumb goes. */
async function wheel(page: Page, turns: number, by: number): Promise<void> {
  const box = (await content(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < turns; turn++) {
    await page.mouse.wheel(0, by);
    await page.waitForTimeout(60);
  }
}

test('the list draws the cards near the screen only, and gives them back in order as the member scrolls up again', async ({
  page,
  baseURL,
}) => {
  await openList(page, baseURL!);
  await expect(list(page).locator('group-activity').first()).toBeVisible({ timeout: 15_000 });
  const first = await layout(page);
  const firstCards = cardsOf(first).slice(0, 12);
  expectWhole(first);

  // Down past three days of cards, a wheel turn at a time as a member's thumb goes.
  const box = (await content(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seenHeadings = new Set<string>();
  const dayHeights = new Map<string, number>();
  let most = 0;
  for (let turn = 0; turn < 80 && seenHeadings.size < 4; turn++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
    const now = await layout(page);
    most = Math.max(most, now.cards);
    expectWhole(now, dayHeights);
    // The stuck header names the day at the screen's top.
    const atTop = now.sections.find(
      (section) =>
        section.top <= now.screenTop + 1 && section.parts.at(-1)!.bottom > now.screenTop + 1,
    );
    if (atTop) {
      seenHeadings.add(atTop.heading);
      const stuck = list(page).locator(
        `.day-section[data-date="${atTop.parts[0].day}"] .day-header.sticky-header`,
      );
      await expect(stuck).toHaveCount(1);
    }
  }
  expect(seenHeadings.size).toBeGreaterThanOrEqual(4);
  const far = await layout(page);
  expect(far.scrollTop).toBeGreaterThan(20 * far.height);
  expectWhole(far);
  // About five screens of cards, never the hundreds passed.
  expect(most).toBeLessThan(80);
  // Every day keeps its heading, those passed too.
  expect(far.sections.map((section) => section.heading)).toEqual(
    expect.arrayContaining([...seenHeadings]),
  );

  // Left alone, the list stays where the member left it.
  const cardOnTop = cardsOf(far).find((card) => card.bottom > far.screenTop + 1)!;
  await page.waitForTimeout(500);
  const still = await layout(page);
  expect(still.scrollTop).toBe(far.scrollTop);
  const sameCard = cardsOf(still).find(
    (card) => card.text === cardOnTop.text && card.day === cardOnTop.day,
  );
  expect(sameCard?.top).toBeCloseTo(cardOnTop.top, 0);
  await expectAccessible(page);

  // Back up to the top: the first cards come back in their order and place.
  for (let turn = 0; turn < 200; turn++) {
    const now = await layout(page);
    expectWhole(now, dayHeights);
    if (now.scrollTop === 0) break;
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(40);
  }
  await expect(async () => {
    const top = await layout(page);
    expect(top.scrollTop).toBe(0);
    expectWhole(top, dayHeights);
    const cards = cardsOf(top).slice(0, 12);
    expect(cards.map(({ day, text }) => ({ day, text }))).toEqual(
      firstCards.map(({ day, text }) => ({ day, text })),
    );
    cards.forEach((card, i) => expect(card.top).toBeCloseTo(firstCards[i].top, 0));
  }).toPass({ timeout: 5000 });
});

test('a member tabbing down the list goes from card to card past the ones that left the page', async ({
  page,
  baseURL,
}) => {
  await openList(page, baseURL!);
  const firstCard = list(page).locator('group-activity').first();
  await expect(firstCard).toBeVisible({ timeout: 15_000 });
  // Far down and back up: the cards a few screens below the top are gaps now.
  await wheel(page, 30, 700);
  await content(page).evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  await expect(list(page).locator('.day-section .card-gap').first()).toBeAttached();
  await firstCard.locator('.card-main').focus();

  /** The time and name of the card focus is in, and where it is on the screen. */
  const focusedCard = () =>
    page.evaluate(() => {
      const card = document.activeElement?.closest('group-activity');
      if (!card) return undefined;
      const rect = card.getBoundingClientRect();
      return {
        text: card.querySelector('.card-main')!.textContent!.replace(/\s+/g, ' ').trim(),
        top: rect.top,
        bottom: rect.bottom,
      };
    });
  const visited: string[] = [];
  for (let press = 0; press < 120; press++) {
    await page.keyboard.press('Tab');
    const now = await focusedCard();
    if (!now) continue;
    // Focus is on the screen, so the card is in view and in the page.
    expect(now.bottom).toBeGreaterThan(0);
    expect(now.top).toBeLessThan(page.viewportSize()!.height);
    if (visited.at(-1) !== now.text) visited.push(now.text);
  }
  // Far enough that the first cards have left the page.
  const firstPart = list(page).locator('.day-section').first().locator(':scope > :nth-child(2)');
  await expect(firstPart).toHaveClass('card-gap');
  expect(visited.length).toBeGreaterThan(25);
  // Back with Shift+Tab: the same cards in reverse.
  const back: string[] = [];
  for (let press = 0; press < 400 && back.at(-1) !== visited[0]; press++) {
    await page.keyboard.press('Shift+Tab');
    const now = await focusedCard();
    if (now && back.at(-1) !== now.text) back.push(now.text);
  }
  expect(back.reverse()).toEqual(visited.slice(0, back.length));

  // Scrolled far away by the wheel, the card with focus stays in the page, and Tab goes
  // on to the card after it.
  await wheel(page, 20, 700);
  expect((await focusedCard())?.text).toBe(visited[0]);
  let next: string | undefined;
  for (let press = 0; press < 6 && (next === undefined || next === visited[0]); press++) {
    await page.keyboard.press('Tab');
    next = (await focusedCard())?.text;
  }
  expect(next).toBe(visited[1]);
});
