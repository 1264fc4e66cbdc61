/*
 * Shows the slot figures of one activity as a row of numbers over translated labels, or a single
 * heading when it is cancelled. The two inputs and the system settings go through the imported
 * presentationSlots function, and the template draws the list it returns. That list holds one
 * entry for a cancelled activity, which keeps the template's length check true so that the heading
 * appears.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';
import { PresentationSlot, SlotSettings, presentationSlots } from './presentation-slots';

/** The slot figures of one activity in full, as the details page shows them. */
@Component({
  selector: 'group-activity-slots',
  imports: [TranslatePipe],
  template: `
    @let slots = presentationSlots();
    @if (groupActivity() && slots.length > 0) {
      @if (groupActivity()!.isCancelled) {
        <h2 class="cancelled">{{ 'cancelled' | translate }}</h2>
      } @else {
        <div class="full">
          @for (slot of slots; track slot.label) {
            <div class="figure">
              <h2>{{ slot.value ?? '' }}</h2>
              <small>{{ slot.label | translate }}</small>
            </div>
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .full {
      display: flex;
      justify-content: center;
      flex-wrap: wrap;
      gap: 8px 16px;
      text-align: center;
    }
    .full h2,
    .cancelled {
      margin: 4px 0 0;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivitySlotsView {
  /**
   * Optional, so the view can be drawn before its activity is there; it then stays empty.
   */
  readonly groupActivity = input<GroupActivity>();
  readonly booking = input<Booking>();

  private readonly settings = inject(SystemSettingsService);
  /**
   * Read once when the view is created. Anything but a strict true counts as off.
   */
  private readonly slotSettings: SlotSettings = {
    showAvailableSlots: this.settings.get('showAvailableSlots') === true,
    showTotalSlots: this.settings.get('showNumberOfParticipants') === true,
  };

  /** The figures to show, recomputed when the activity or the booking changes. */
  protected readonly presentationSlots = computed<PresentationSlot[]>(() => {
    // Reading both inputs as signals here is what makes the figures follow them.
    const activity = this.groupActivity();
    return activity ? presentationSlots(activity, this.booking(), this.slotSettings) : [];
  });
}
