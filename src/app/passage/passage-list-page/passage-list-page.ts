import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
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
import { BEACON_RANGING } from '../../native/beacon-ranging.provider';
import { PlatformService } from '../../native/platform.service';
import { BeaconItem } from '../beacon-item/beacon-item';
import { PassageService } from '../passage.service';
import { DoorNotice, RangingNoticeView } from '../ranging-notice-view/ranging-notice-view';
import { NearbyDoors } from './nearby-doors';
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
    RangingNoticeView,
  ],
  templateUrl: './passage-list-page.html',
  styleUrl: './passage-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassageListPage {
  static readonly Title = 'PassageListPage';
  static readonly RequiresAuth = false;

  private readonly passage = inject(PassageService);
  private readonly ranging = inject(BEACON_RANGING);
  private readonly platform = inject(PlatformService);
  private readonly customers = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The count a beacon gets each time it is ranged. */
  readonly ticksToRemoveBeacon = 10;

  /** The doors in range and the one chosen. */
  readonly doors = new NearbyDoors();
  readonly bluetoothEnabled = signal(false);
  readonly performingPassageTry = signal(false);
  /** What keeps the page from looking for doors, as the latest check found it. */
  readonly notice = signal<DoorNotice | undefined>(undefined);
  protected readonly canTurnOnBluetooth = this.ranging.canEnableBluetooth;
  /** The scanning indicator stands still for members who asked for less motion. */
  protected readonly reducedMotion =
    inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

  beaconUUID?: string;
  beaconIdentifier?: string;
  customer?: Customer;

  /** The chosen door is in range and no try is under way. */
  readonly canTryPassage = computed(
    () => this.doors.chosenInRange() && !this.performingPassageTry(),
  );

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
        this.doors.updateBeacons(
          (result.beacons ?? []).map((beacon) => ({ beacon, count: this.ticksToRemoveBeacon })),
        );
      }
    });
    if (this.beaconIdentifier && this.beaconUUID) {
      this.ranging.startRanging({ identifier: this.beaconIdentifier, uuid: this.beaconUUID });
    }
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
    const reader = this.doors.selectedReaderFromBeacon();
    const door = this.doors.nameOf(reader);
    this.passage.passageTry(this.customer.id, reader).subscribe({
      next: () => void this.showSuccessModal(door),
      error: (failure: unknown) => void this.showFailedPassageAlert(failure),
    });
    this.doors.selectReader(undefined);
  }

  /** The welcome view, naming the door that was opened when its name is known. */
  async showSuccessModal(door?: string): Promise<void> {
    try {
      await this.navigation.openModal('PassageEntryPage', { door }, 'passage-success');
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
      this.doors.myBeacons.set([]);
      void this.checkBluetooth();
    });
  }

  /** The member chose the notice's way out: turn Bluetooth on, or open the settings. */
  protected async resolveNotice(notice: DoorNotice): Promise<void> {
    if (notice === 'bluetoothOff') {
      await this.enableBluetooth();
      return;
    }
    try {
      await (notice === 'locationServices'
        ? this.ranging.openLocationSettings()
        : this.ranging.openAppSettings());
    } catch (error) {
      console.debug('The settings could not be opened', error);
    }
    // On a phone the return from the settings is a resume, which checks again too.
    await this.checkBluetooth();
  }

  /**
   * Checks what ranging needs before asking about Bluetooth: a refused permission or
   * switched-off location services are shown instead, and nothing is ranged then.
   */
  private async checkBluetooth(): Promise<void> {
    const blocker = await this.ranging.rangingBlocker();
    if (this.destroyed) {
      return;
    }
    if (blocker) {
      this.notice.set(blocker);
      return;
    }
    const enabled = await this.ranging.isBluetoothEnabled();
    this.notice.set(enabled ? undefined : 'bluetoothOff');
    this.requestBluetoothOrFindBeacons(enabled);
  }

  private async enableBluetooth(): Promise<void> {
    try {
      await this.ranging.enableBluetooth();
    } catch (error) {
      console.debug('Bluetooth was not turned on', error);
      return;
    }
    if (!this.destroyed) {
      this.notice.set(undefined);
      this.findBeacons();
    }
  }
}
