import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import type { RangingBlocker } from '../../native/beacon-ranging';

/** What the door page tells the member while it cannot look for doors. */
export type DoorNotice = RangingBlocker | 'bluetoothOff';

/**
 * Says what keeps the door page from finding doors (Bluetooth off, a refused
 * permission, location services off) and offers the way to put it right.
 */
@Component({
  selector: 'app-ranging-notice-view',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="notice" role="status">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <div>
        <p class="notice-title">{{ 'passage.access.' + notice() | translate }}</p>
        <p class="notice-hint">{{ 'passage.access.' + notice() + 'Hint' | translate }}</p>
        @if (action(); as action) {
          <ion-button fill="outline" (click)="resolve.emit(notice())">
            {{ 'passage.access.' + action | translate }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    .notice {
      display: flex;
      gap: 12px;
      margin: 16px 0;
      padding: 12px 16px;
      border: 1px solid var(--ion-color-step-250, var(--ion-border-color, #c8c7cc));
      border-radius: 12px;
      text-align: start;
    }
    ion-icon {
      flex: none;
      font-size: 28px;
      color: var(--ion-color-primary);
    }
    p {
      margin: 0 0 8px;
    }
    .notice-title {
      font-weight: 600;
    }
    ion-button {
      margin: 4px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RangingNoticeView {
  readonly notice = input.required<DoorNotice>();
  /** Whether the app can turn Bluetooth on itself (Android, the demo simulation). */
  readonly canTurnOnBluetooth = input(false);

  /** The member chose to put the notice's cause right. */
  readonly resolve = output<DoorNotice>();

  /** The key of the way out under `passage.access`, when there is one. */
  protected readonly action = computed(() => {
    switch (this.notice()) {
      case 'bluetoothOff':
        return this.canTurnOnBluetooth() ? 'turnOnBluetooth' : undefined;
      case 'locationServices':
        return 'openLocationSettings';
      default:
        return 'openAppSettings';
    }
  });

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
