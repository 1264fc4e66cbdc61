/*
 * Renders the page header inside a small host page and checks the resulting DOM: which toolbar
 * each projected part lands in, and which start button each mode shows. The tests steer the header
 * by setting the host's signals, wait for the fixture to become stable, and then query the header
 * element again. Taps travel the other way, through the header's output into a counter on the
 * host.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { describe, expect, it } from 'vitest';
import { provideTranslateService } from '@ngx-translate/core';
import { HeaderStart, PageHeader } from './page-header';

/**
 * Puts the end buttons behind a condition and adds a second toolbar, so both projection slots of
 * the header are filled: the end slot inside the primary toolbar and the default slot below it.
 */
@Component({
  imports: [PageHeader, IonButtons, IonToolbar],
  template: `
    <ion-header
      appPageHeader
      [start]="start()"
      backHref="/home"
      [closeDisabled]="busy()"
      pageTitle="Classes"
      (closed)="closes = closes + 1"
    >
      @if (withEnd()) {
        <ion-buttons slot="end"><button type="button">End</button></ion-buttons>
      }
      <ion-toolbar class="below">Search</ion-toolbar>
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostView {
  readonly start = signal<HeaderStart>('menu');
  readonly busy = signal(false);
  readonly withEnd = signal(true);
  /**
   * A plain field is enough, as the template doesn't display it; the test reads it straight from
   * the instance.
   */
  closes = 0;
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostView);
  // Waits for the scheduled rendering rather than forcing it, so the tests also cover that a
  // signal change alone refreshes these OnPush views.
  await fixture.whenStable();
  const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
  return { fixture, host: fixture.componentInstance, header };
}

describe('PageHeader', () => {
  it('holds the primary toolbar with the start button, title and end buttons, then further toolbars', async () => {
    const { fixture, host, header } = await render();
    const [primary, below] = [...header.children];
    // Two, not three: the end buttons are projected into the primary toolbar, so they are no
    // direct child of the header.
    expect(header.children).toHaveLength(2);
    expect(primary.getAttribute('color')).toBe('primary');
    expect([...primary.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'ion-buttons',
      'ion-title',
      'ion-buttons',
    ]);
    expect(primary.querySelector('[slot="start"] ion-menu-button')).not.toBeNull();
    expect(primary.querySelector('ion-title')?.textContent).toBe('Classes');
    expect(primary.querySelector('[slot="end"] button')?.textContent).toBe('End');
    expect(below.classList).toContain('below');

    // The condition wraps a single root element, which lets Angular match the block to the end
    // slot; with it false, that slot is left empty.
    host.withEnd.set(false);
    await fixture.whenStable();
    expect(header.querySelector('[slot="end"]')).toBeNull();
  });

  it('leads with the stack back button or with a close arrow of its own', async () => {
    const { fixture, host, header } = await render();
    host.start.set('back');
    await fixture.whenStable();
    const back = header.querySelector('ion-back-button');
    // Angular binds the address as a property of the custom element, so it is read as one, not as
    // an attribute.
    expect((back as HTMLElement & { defaultHref?: string }).defaultHref).toBe('/home');
    expect(header.querySelector('ion-menu-button')).toBeNull();

    host.start.set('close');
    host.busy.set(true);
    await fixture.whenStable();
    const close = header.querySelector<HTMLElement & { disabled: boolean }>('ion-button')!;
    expect(close.disabled).toBe(true);
    // Calling click() on the custom element itself dispatches the event even while `disabled` is
    // set, so the count of 1 shows that the output is wired up, not that the state blocks taps.
    close.click();
    expect(host.closes).toBe(1);
  });
});
