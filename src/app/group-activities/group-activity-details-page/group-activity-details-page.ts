import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { dayjs } from '../../core/i18n/dayjs';
import { addIcons } from 'ionicons';
import {
  body,
  caretDownCircle,
  caretUpCircle,
  informationCircle,
  location,
  time,
} from 'ionicons/icons';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { MessageHtmlPipe } from '../../shared/message-html.pipe';
import { NewlineBreakPipe } from '../../shared/newline-break.pipe';
import { Booking } from '../booking';
import { BookingAlertService } from '../booking-alert.service';
import { BookingState, getBookingState, getBookingStateClass } from '../booking-state';
import { GroupActivity } from '../group-activity';
import { GroupActivityProduct } from '../product';
import {
  GroupActivityBookButton,
  NOT_BOOKABLE_STATES,
} from '../group-activity-card/group-activity-book-button';
import { capitalise, joinNames } from '../group-activity-card/text';
import { GroupActivitySlotsView } from '../group-activity-card/group-activity-slots-view';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { GroupActivityProductProvider } from '../group-activity-product.provider';
import { PageHeader } from '../../shared/page-header/page-header';

/** One activity in full, with the book button at the bottom. */
@Component({
  selector: 'group-activity-details-page',
  imports: [
    PageHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    TranslatePipe,
    MessageHtmlPipe,
    NewlineBreakPipe,
    GroupActivitySlotsView,
    GroupActivityBookButton,
  ],
  templateUrl: './group-activity-details-page.html',
  styleUrl: './group-activity-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityDetailsPage {
  static readonly Title = 'GroupActivityDetailsPage';
  static readonly RequiresAuth = false;

  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(BookingAlertService);
  private readonly products = inject(GroupActivityProductProvider);
  private readonly settings = inject(SystemSettingsService);

  readonly groupActivity = signal<GroupActivity | undefined>(
    this.nav.data<GroupActivity>('groupActivity'),
  );
  readonly booking = signal<Booking | undefined>(undefined);
  readonly bookingState = computed(() => {
    const activity = this.groupActivity();
    return activity ? getBookingState(activity, this.booking()) : BookingState.BOOKABLE;
  });
  readonly customer = signal<Customer | undefined>(undefined);
  readonly groupActivityProduct = signal<GroupActivityProduct | undefined>(undefined);
  readonly instructors = signal('');
  readonly locations = signal('');
  readonly showDescription = signal(false);
  readonly isOpening = signal(false);

  protected readonly day = computed(() => {
    const start = this.groupActivity()?.duration.start;
    return capitalise(start ? dayjs(start).format('dddd D MMMM') : '');
  });
  protected readonly timeSpan = computed(() => this.groupActivity()?.duration.toString('HH:mm'));

  constructor() {
    addIcons({ body, caretDownCircle, caretUpCircle, informationCircle, location, time });
    const activity = this.groupActivity();
    if (!activity) {
      void this.leave();
      return;
    }
    inject(GroupActivityBookingService)
      .bookings.pipe(takeUntilDestroyed())
      .subscribe((bookings) => {
        this.booking.set(
          (bookings ?? []).find((booking) => booking.groupActivity?.id === activity.id),
        );
      });
    inject(CustomerService)
      .customer.pipe(takeUntilDestroyed())
      .subscribe((customer) => this.customer.set(customer));
    this.loadGroupActivityProduct(activity);
    if (this.settings.get('showGroupActivityEmployeeResourceNames') === true) {
      this.instructors.set(this.getNameString(activity.instructors));
    }
    if (this.settings.get('showGroupActivityRoomResourceNames') === true) {
      this.locations.set(this.getNameString(activity.locations));
    }
  }

  getNameString(records: { name?: string }[] | undefined): string {
    return joinNames(records);
  }

  toggleDescription(): void {
    this.showDescription.update((open) => !open);
  }

  getExternalMessageStyle(): string {
    return getBookingStateClass(this.bookingState()) + '-color';
  }

  loadGroupActivityProduct(activity: GroupActivity): void {
    const productId = activity.groupActivityProduct?.id;
    if (productId === undefined) {
      return;
    }
    this.products.getGroupActivityProduct(productId).subscribe({
      next: (product) => this.groupActivityProduct.set(product ?? undefined),
      error: (error: unknown) => console.debug('Product could not be loaded', error),
    });
  }

  book(): void {
    const activity = this.groupActivity();
    if (!activity || this.isOpening()) {
      return;
    }
    if (!this.customer()) {
      void this.nav.push('LoginPage');
      return;
    }
    if (NOT_BOOKABLE_STATES.includes(this.bookingState())) {
      void this.nav.pop();
      return;
    }
    this.isOpening.set(true);
    void this.changeBooking(activity);
  }

  /** Confirms and carries out what the button offers, then shows the fresh state. */
  private async changeBooking(activity: GroupActivity): Promise<void> {
    const change = await this.alerts.changeBooking(activity, this.booking(), false);
    this.isOpening.set(false);
    if (change) {
      this.booking.set(change.booking);
      // On failure to fetch it again the page keeps its record.
      if (change.activity) {
        this.groupActivity.set(change.activity);
      }
    }
  }

  private async leave(): Promise<void> {
    if (this.nav.canGoBack()) {
      await this.nav.pop();
    } else {
      await this.nav.setRoot('GroupActivityListPage');
    }
  }
}
