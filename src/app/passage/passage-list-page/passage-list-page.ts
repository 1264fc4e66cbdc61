import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetooth } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NavigationService } from '../../core/navigation.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { BeaconRangingService } from '../../native/beacon-ranging';
import { PlatformService } from '../../native/platform.service';
import { BeaconItem } from '../beacon-item/beacon-item';
import { PassageService } from '../passage.service';
import { RangedBeacon } from '../ranged-beacon';
import { TrackedBeacon, updateBeacons } from '../tracked-beacon';
import { passageFailureMessage } from './passage-failure';
import { PageHeader } from '../../shared/page-header/page-header';

/**
 * The door page: ranges the installation's door beacons, lists the doors nearby in
 * the order they were first heard, and unlocks the chosen one for the member.
 */
@Component({
  selector: 'app-passage-list-page',
  imports: [
    PageHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonRadioGroup,
    IonFooter,
    IonButton,
    IonSpinner,
    TranslatePipe,
    BeaconItem,
  ],
  templateUrl: './passage-list-page.html',
  styleUrl: './passage-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassageListPage {
  static readonly Title = 'PassageListPage';
  static readonly RequiresAuth = false;

  private readonly passage = inject(PassageService);
  private readonly ranging = inject(BeaconRangingService);
  private readonly platform = inject(PlatformService);
  private readonly customers = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The count a beacon gets each time it is ranged. */
  readonly ticksToRemoveBeacon = 10;

  readonly myBeacons = signal<TrackedBeacon[]>([]);
  readonly bluetoothEnabled = signal(false);
  readonly performingPassageTry = signal(false);
  /** The chosen reader id; NaN when nothing valid is chosen. */
  readonly selectedReaderFromBeacon = signal(Number.NaN);

  beaconUUID?: string;
  beaconIdentifier?: string;
  customer?: Customer;

  /**
   * A reader is chosen and no try is under way. The chosen reader must also be behind
   * one of the listed doors: a choice that survived a resume never opens a door that
   * has not come back into range.
   */
  readonly canTryPassage = computed(() => {
    const reader = this.selectedReaderFromBeacon();
    this.readersFound();
    const listed = this.myBeacons().some((tracked) => this.readers.get(tracked.beacon) === reader);
    return Number.isFinite(reader) && reader !== 0 && listed && !this.performingPassageTry();
  });

  /** The radio group's value: the chosen id as the rows write it, or none. */
  protected readonly selectedValue = computed(() => {
    const reader = this.selectedReaderFromBeacon();
    return Number.isNaN(reader) ? undefined : String(reader);
  });

  /** The reader id that each listed beacon's row has found. */
  protected readonly readers = new WeakMap<RangedBeacon, number>();
  /** Counts the rows' answers, so that what depends on `readers` is worked out again. */
  private readonly readersFound = signal(0);

  private rangingSubscription?: Subscription;
  /** Whether the question to turn Bluetooth on is shown. */
  private askingForBluetooth = false;
  private destroyed = false;

  constructor() {
    addIcons({ bluetooth });
    this.customers.customer
      .pipe(takeUntilDestroyed())
      .subscribe((customer) => (this.customer = customer));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.rangingSubscription?.unsubscribe();
    });
    if (this.ranging.available) {
      this.start();
    }
  }

  /** Every value written is made a number first; clearing leaves no valid id. */
  selectReader(value: unknown): void {
    this.selectedReaderFromBeacon.set(
      value === undefined || value === null || value === '' ? Number.NaN : Number(value),
    );
  }

  requestBluetoothOrFindBeacons(enabled: boolean): void {
    if (this.destroyed) {
      return;
    }
    if (enabled) {
      this.findBeacons();
    } else if (this.platform.isAndroid) {
      void this.enableBluetoothAlert();
    }
  }

  /**
   * Asks to turn Bluetooth on. The system's own prompts bring the app back to the
   * foreground, which checks Bluetooth again: while the question is open it is not asked twice.
   */
  async enableBluetoothAlert(): Promise<void> {
    if (this.askingForBluetooth) {
      return;
    }
    this.askingForBluetooth = true;
    const alert = await this.alerts.create({
      header: this.translate.instant('passage.enableBluetoothTitle'),
      message: this.translate.instant('passage.enableBluetoothDescription'),
      buttons: [
        { text: this.translate.instant('no'), role: 'cancel' },
        { text: this.translate.instant('yes'), handler: () => void this.enableBluetooth() },
      ],
    });
    void alert.onDidDismiss().then(() => (this.askingForBluetooth = false));
    await alert.present();
  }

  findBeacons(): void {
    this.bluetoothEnabled.set(true);
    this.rangingSubscription?.unsubscribe();
    this.rangingSubscription = this.ranging.rangingResults().subscribe((result) => {
      if (result) {
        this.updateBeacons(
          (result.beacons ?? []).map((beacon) => ({ beacon, count: this.ticksToRemoveBeacon })),
        );
      }
    });
    if (this.beaconIdentifier && this.beaconUUID) {
      this.ranging.startRanging({ identifier: this.beaconIdentifier, uuid: this.beaconUUID });
    }
  }

  /**
   * Merges one ranging result into the list (and ages the beacons it does not hold).
   * When the chosen door leaves the list, the choice goes with it, so that a door
   * out of range cannot be unlocked.
   */
  updateBeacons(ranged: TrackedBeacon[]): void {
    const before = this.myBeacons();
    const after = updateBeacons(before, ranged);
    this.myBeacons.set(after);
    const chosen = this.selectedReaderFromBeacon();
    const isChosen = (tracked: TrackedBeacon) => this.readers.get(tracked.beacon) === chosen;
    const left = before.filter((tracked) => !after.includes(tracked));
    if (left.some(isChosen) && !after.some(isChosen)) {
      this.selectReader(undefined);
    }
  }

  /** A row has found the reader behind its beacon. */
  protected setReader(beacon: RangedBeacon, reader: number): void {
    this.readers.set(beacon, reader);
    this.readersFound.update((count) => count + 1);
  }

  tryPassage(): void {
    if (!this.canTryPassage()) {
      return;
    }
    if (!this.customer) {
      void this.navigation.push('LoginPage');
      return;
    }
    this.performingPassageTry.set(true);
    this.passage.passageTry(this.customer.id, this.selectedReaderFromBeacon()).subscribe({
      next: () => void this.showSuccessModal(),
      error: (failure: unknown) => void this.showFailedPassageAlert(failure),
    });
    this.selectReader(undefined);
  }

  async showSuccessModal(): Promise<void> {
    try {
      await this.navigation.openModal('PassageEntryPage', undefined, 'passage-success');
    } catch (error) {
      console.debug('The welcome view could not be opened', error);
    } finally {
      this.performingPassageTry.set(false);
    }
  }

  async showFailedPassageAlert(failure: unknown): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('passage.passageFailed'),
        message: passageFailureMessage(failure, this.translate),
        buttons: [{ text: this.translate.instant('close'), role: 'cancel' }],
      });
      await alert.present();
    } catch (error) {
      console.debug('The passage failure could not be shown', error);
    } finally {
      this.performingPassageTry.set(false);
    }
  }

  private start(): void {
    this.beaconIdentifier = this.passage.getIdentifier();
    this.beaconUUID = this.passage.getUUID();
    this.ranging.requestAlwaysAuthorization();
    void this.checkBluetooth();
    this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.myBeacons.set([]);
      void this.checkBluetooth();
    });
  }

  private async checkBluetooth(): Promise<void> {
    this.requestBluetoothOrFindBeacons(await this.ranging.isBluetoothEnabled());
  }

  private async enableBluetooth(): Promise<void> {
    try {
      await this.ranging.enableBluetooth();
    } catch (error) {
      console.debug('Bluetooth was not turned on', error);
      return;
    }
    if (!this.destroyed) {
      this.findBeacons();
    }
  }
}
