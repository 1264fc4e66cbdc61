/*
 * Opens a modal and a pop-over twice each through Overlays, with `provideIonic` supplying neither
 * controller. The shown component injects the controllers itself and records each instance, which
 * lets the test close the overlay from the inside and compare the controllers of both rounds.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlays';
import { provideIonic } from './provide-ionic';

/** Shown in an overlay: takes the controllers as any component shown there does. */
@Component({ template: '' })
class ShownView {
  static readonly created: ShownView[] = [];
  /**
   * Optional, because the injector made for one kind of overlay provides only that kind's
   * controller; the other field is then null instead of an injection error.
   */
  readonly modals = inject(ModalController, { optional: true });
  readonly popovers = inject(PopoverController, { optional: true });

  constructor() {
    ShownView.created.push(this);
  }
}

describe('Overlays without controllers of the app', () => {
  const kinds: {
    kind: string;
    open: (overlays: Overlays) => Promise<HTMLIonModalElement | HTMLIonPopoverElement>;
    controller: (shown: ShownView) => ModalController | PopoverController | null;
  }[] = [
    {
      kind: 'modal',
      open: (overlays: Overlays) => overlays.createModal({ component: ShownView, animated: false }),
      controller: (shown: ShownView) => shown.modals,
    },
    {
      kind: 'pop-over',
      open: (overlays: Overlays) =>
        overlays.createPopover({ component: ShownView, animated: false }),
      controller: (shown: ShownView) => shown.popovers,
    },
  ];

  it.each(kinds)(
    'opens a $kind whose component closes it with the one controller made for it',
    async ({ open, controller }) => {
      TestBed.configureTestingModule({ providers: [provideIonic()] });
      const overlays = TestBed.inject(Overlays);
      // The list is static and outlives a case, so it is emptied to make `created[round]` the
      // instance opened in that round.
      ShownView.created.length = 0;
      for (let round = 0; round < 2; round++) {
        const overlay = await open(overlays);
        await overlay.present();
        // Requested before the dismissal, since the promise waits for an event that a later
        // request would miss.
        const closed = overlay.onDidDismiss();
        await controller(ShownView.created[round])!.dismiss('picked', 'confirm');
        expect(await closed).toMatchObject({ data: 'picked', role: 'confirm' });
      }
      const [first, second] = ShownView.created.map((shown) => controller(shown));
      expect(first).not.toBeNull();
      // The second round must reuse the injector kept from the first, not make another.
      expect(second).toBe(first);
    },
  );
});
