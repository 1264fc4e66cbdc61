/*
 * Shows what is about to be booked or cancelled and closes with the member's answer, true or
 * false. The inputs decide the wording and, through computed values, the detail texts. Both
 * buttons end in `close`, which swaps them for a spinner and hands the answer to the modal
 * controller; the booking itself is left to whoever opened the dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { dayjs } from '../../core/i18n/dayjs';
import { addIcons } from 'ionicons';
import { body, person, pin, time } from 'ionicons/icons';
import { SystemSettingsService } from '../../core/system-settings.service';
import { nameOwnDialog } from '../../shared/dialog-name';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';

/** The confirmation dialog in front of a booking, a waiting-list booking or a cancellation. */
@Component({
  selector: 'app-group-activity-booking-modal',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './group-activity-booking-modal.html',
  styleUrl: './group-activity-booking-modal.scss',
  // The dialog's frame (ion-modal.my-popup) lies outside this component.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityBookingModal {
  private readonly modals = inject(ModalController);
  private readonly settings = inject(SystemSettingsService);

  readonly groupActivity = input.required<GroupActivity>();
  /**
   * Its presence alone turns the dialog into a cancellation, whatever `waitingList` says.
   */
  readonly booking = input<Booking>();
  /** The "waitingList" parameter: a waiting-list booking is asked for. */
  readonly waitingList = input<boolean>();
  readonly waitingListBooking = computed(() => this.waitingList());
  readonly withDetails = input(false);

  /**
   * Names appear only when the setting is exactly `true`; a missing setting or another truthy
   * value gives an empty text.
   */
  readonly instructors = computed(() =>
    this.settings.get('showGroupActivityEmployeeResourceNames') === true
      ? this.getNameString(this.groupActivity().instructors)
      : '',
  );
  readonly locations = computed(() =>
    this.settings.get('showGroupActivityRoomResourceNames') === true
      ? this.getNameString(this.groupActivity().locations)
      : '',
  );
  readonly isLoading = signal(false);

  protected readonly day = computed(() => {
    // The weekday and month follow the dayjs locale at the time of computing. Swedish gives "mån 4
    // maj", shown as "Mån 4 maj". A later locale change alone does not compute it again.
    const text = dayjs(this.groupActivity().duration.start).format('ddd D MMM');
    return text.charAt(0).toUpperCase() + text.slice(1);
  });
  protected readonly timeSpan = computed(() => this.groupActivity().duration.toString('HH:mm'));

  constructor() {
    addIcons({ body, time, pin, person });
    // Passed as a function because the inputs have no values yet while the constructor runs.
    nameOwnDialog(() => this.getTitle());
  }

  getTitle(): string {
    if (this.booking()) {
      return 'booking.wantToUnbook';
    }
    return this.waitingListBooking() ? 'booking.wantToBookWaitingList' : 'booking.wantToBook';
  }

  getButtonText(): string {
    return this.booking() ? 'groupActivity.cancelBooking' : 'book';
  }

  /**
   * A missing list and an empty one both give an empty text; a record without a name leaves an
   * empty place between the commas.
   */
  getNameString(records?: readonly { name?: string }[]): string {
    return records ? records.map((record) => record.name).join(', ') : '';
  }

  cancelBookingAction(): void {
    this.close(false);
  }

  confirmBookingAction(): void {
    this.close(true);
  }

  private close(answer: boolean): void {
    // Lets only the first answer through, so a double click cannot dismiss twice. Nothing in this
    // class sets `isLoading` back: a dialog that has answered is finished.
    if (this.isLoading()) {
      return;
    }
    this.isLoading.set(true);
    void this.modals.dismiss(answer);
  }
}
