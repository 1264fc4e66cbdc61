import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { Subject, catchError, map, of, switchMap, tap, timer } from 'rxjs';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { StorageKeys, StorageService } from '../../core/storage.service';
import { CustomerService } from '../../customers/customer.service';
import {
  CountryGroup,
  compareByProperty,
  groupByCountry,
} from '../../group-activities/group-activity-lists';
import {
  GroupedListPicker,
  ItemGroup,
} from '../../shared/grouped-list-popover/grouped-list-popover';
import { LoadFailureView } from '../../shared/load-failure/load-failure';
import { MessageHtmlPipe } from '../../shared/message-html.pipe';
import { MessageProvider } from '../../shared/message.provider';
import { PageHeader } from '../../shared/page-header/page-header';

/** The information message of one business unit, chosen from the units grouped by country. */
@Component({
  selector: 'app-information-page',
  imports: [
    PageHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    LoadFailureView,
    TranslatePipe,
    MessageHtmlPipe,
  ],
  template: `
    <ion-header appPageHeader [pageTitle]="'menu.InformationPage' | translate">
      @if (businessUnitCount > 1) {
        <ion-buttons slot="end">
          <ion-button
            class="unit-button"
            [attr.aria-label]="'information.chooseFacility' | translate"
            (click)="selectBusinessUnit($event)"
          >
            <ion-icon slot="icon-only" name="location" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
    </ion-header>
    <ion-content class="ion-padding">
      @if (loading()) {
        <div class="spinner">
          <ion-spinner color="primary" [attr.aria-label]="'loading' | translate"></ion-spinner>
        </div>
      } @else if (failure() !== undefined) {
        <app-load-failure [error]="failure()" (retry)="tryAgain()"></app-load-failure>
      } @else {
        @if (selectedBusinessUnit()?.name; as name) {
          <h2 class="unit-name">{{ name }}</h2>
        }
        @if (msgBody(); as body) {
          <div class="message" [innerHTML]="body | messageHtml"></div>
        } @else {
          <p class="message">{{ 'information.description' | translate }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .unit-name {
      margin-top: 0;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding-top: 40%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationPage {
  static readonly Title = 'InformationPage';
  static readonly RequiresAuth = false;
  /** How long the spinner stays after each answer. */
  static readonly SETTLE_TIME = 1000;

  private readonly units = inject(BusinessUnitService);
  private readonly storage = inject(StorageService);
  private readonly customers = inject(CustomerService);
  private readonly messages = inject(MessageProvider);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(GroupedListPicker);
  private readonly destroyRef = inject(DestroyRef);

  private readonly countryGroups: CountryGroup<BusinessUnit>[];
  private readonly messageRequests = new Subject<number | undefined>();
  private destroyed = false;
  private picked = false;

  readonly businessUnitsByCountries = signal<ItemGroup<BusinessUnit>[]>([]);
  readonly selectedBusinessUnit = signal<BusinessUnit | undefined>(undefined);
  /** The body of the message shown; nothing shows "information.description". */
  readonly msgBody = signal<string | undefined>(undefined);
  readonly loading = signal(true);
  /** Why the message could not be loaded; "information.description" is for a unit without one. */
  readonly failure = signal<unknown>(undefined);
  readonly businessUnitCount: number;

  constructor() {
    addIcons({ location });
    this.destroyRef.onDestroy(() => (this.destroyed = true));

    // The shared list is sorted in place: every later reader sees this order.
    const all = this.units.getAll();
    all.sort(compareByProperty<BusinessUnit>('name'));
    this.businessUnitCount = all.length;
    this.countryGroups = groupByCountry(all);
    this.followCountryNames();

    this.messageRequests
      .pipe(
        switchMap((id) => this.loadBody(id)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.loading.set(false));

    void this.chooseFirstUnit();
  }

  /** Loads and shows a unit's message; the spinner stays a second after the answer. */
  displayMessage(businessUnitId: number | undefined): void {
    this.messageRequests.next(businessUnitId);
  }

  /** The failure view's button: the selected unit's message once more. */
  tryAgain(): void {
    this.loading.set(true);
    this.displayMessage(this.selectedBusinessUnit()?.id);
  }

  /** Lets the member pick a unit at the tapped button; the pick is shown and remembered. */
  async selectBusinessUnit(event?: Event): Promise<void> {
    const unit = await this.picker.pick({
      groupedItemsByTitle: this.businessUnitsByCountries(),
      selectedItem: this.selectedBusinessUnit(),
      title: this.translate.instant('information.selectorTitle'),
      event,
    });
    if (!unit || this.destroyed) {
      return;
    }
    this.picked = true;
    this.loading.set(true);
    this.selectedBusinessUnit.set(unit);
    this.displayMessage(unit.id);
    this.storage
      .set(StorageKeys.SelectedBusinessUnit, unit.id)
      .catch((error: unknown) =>
        console.debug('The chosen business unit could not be stored', error),
      );
  }

  private loadBody(id: number | undefined) {
    this.failure.set(undefined);
    if (id === undefined) {
      this.msgBody.set(undefined);
      return of(undefined);
    }
    return this.messages.getAppInfoMessage(id).pipe(
      map((list) => firstBody(list)),
      catchError((error: unknown) => {
        console.debug('The information message could not be loaded', error);
        this.failure.set(error ?? new Error('The information message could not be loaded'));
        return of(undefined);
      }),
      tap((body) => this.msgBody.set(body)),
      switchMap(() => timer(InformationPage.SETTLE_TIME)),
    );
  }

  /**
   * The stored unit when it still exists; otherwise the logged-in customer's own unit,
   * followed while the page is open, or the first unit of the first group.
   */
  private async chooseFirstUnit(): Promise<void> {
    const stored = this.units.get(
      storedId(await this.storage.get<unknown>(StorageKeys.SelectedBusinessUnit)) ?? NaN,
    );
    // A pick made while the store was read is newer than anything stored.
    if (this.destroyed || this.picked) {
      return;
    }
    if (stored) {
      this.selectedBusinessUnit.set(stored);
      this.displayMessage(stored.id);
      return;
    }
    let first = true;
    this.customers.customer.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((customer) => {
      if (this.picked) {
        return;
      }
      const own = customer?.businessUnit ? this.units.get(customer.businessUnit.id) : undefined;
      const unit = own ?? this.countryGroups[0]?.items[0];
      const moved = unit?.id !== this.selectedBusinessUnit()?.id;
      this.selectedBusinessUnit.set(unit);
      // The heading names the unit whose message shows: another unit brings its own.
      if (first || moved) {
        first = false;
        this.loading.set(true);
        this.displayMessage(unit?.id);
      }
    });
  }

  /** Titles the country groups with the country names of the display language. */
  private followCountryNames(): void {
    const groups = this.countryGroups;
    if (groups.length === 0) {
      return;
    }
    const keys = groups.map((group) => `country.${group.title}`);
    this.translate
      .stream(keys)
      .pipe(takeUntilDestroyed())
      .subscribe((names: Record<string, string>) =>
        this.businessUnitsByCountries.set(
          groups.map((group, index) => ({ title: names[keys[index]], items: group.items })),
        ),
      );
  }
}

/** The body of the first message; an empty list, or a message without text, gives nothing. */
function firstBody(list: readonly { body?: string }[] | undefined): string | undefined {
  const body = Array.isArray(list) ? list[0]?.body : undefined;
  return typeof body === 'string' && body.trim() !== '' ? body : undefined;
}

/** A stored unit id: a number, or a text of digits from an older store. */
function storedId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}
