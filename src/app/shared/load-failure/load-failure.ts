import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { failureTexts } from '../../core/failure-texts';

/**
 * What a failed load tells the member in place of the list it could not fetch: what
 * happened, in words for the failure's status, and a button that tries again.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let keys = texts();
    <div class="load-failure ion-padding" role="alert">
      <ion-icon
        class="load-failure-icon"
        name="cloud-offline-outline"
        aria-hidden="true"
      ></ion-icon>
      <h2>{{ keys.title | translate }}</h2>
      <p>{{ keys.description | translate: keys.params }}</p>
      <ion-button class="try-again" (click)="retry.emit()">{{ 'tryAgain' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      margin-top: 10vh;
    }
    .load-failure-icon {
      font-size: 96px;
      color: var(--ion-color-medium-shade, #636469);
    }
    h2 {
      margin: 8px 0 0;
    }
    p {
      max-width: 32em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureView {
  /** The failure of the load: an HTTP failure, or one without status. */
  readonly error = input.required<unknown>();
  readonly retry = output<void>();

  protected readonly texts = computed(() => failureTexts(this.error()));

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
