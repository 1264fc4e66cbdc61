import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { CardReader } from '../card-reader';
import { PassageService } from '../passage.service';
import { RangedBeacon } from '../ranged-beacon';

/**
 * One door of the door list: the reader behind a ranged beacon, looked up once,
 * its distance, and a radio button of the list's group whose value is the reader id.
 */
@Component({
  selector: 'app-beacon-item',
  imports: [IonItem, IonIcon, IonRadio, TranslatePipe],
  template: `
    <ion-item>
      <ion-icon slot="start" name="lock-closed" aria-hidden="true"></ion-icon>
      <ion-radio [value]="value()" justify="space-between" labelPlacement="start">
        <span class="reader-name">{{ cardReader().name }}</span>
        <span class="distance">{{
          'passage.beaconDistance' | translate: { proximity: beacon().proximity }
        }}</span>
      </ion-radio>
    </ion-item>
  `,
  styles: `
    .reader-name {
      display: block;
      font-weight: bold;
    }
    .distance {
      display: block;
      font-size: 0.875em;
      color: var(--ion-text-color-step-300, #4d4d4d);
    }
  `,
  // The page updates the beacon's proximity in place; the row shows it at each refresh.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class BeaconItem implements OnInit {
  private readonly passage = inject(PassageService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly beacon = input.required<RangedBeacon>();

  /** The reader behind the beacon; id 0 and no name until (or unless) the server names one. */
  readonly cardReader = signal(new CardReader());

  /** The lookup's outcome, once it has one. */
  readonly readerChange = output<CardReader>();

  protected readonly value = computed(() => String(this.cardReader().id));

  constructor() {
    addIcons({ lockClosed });
  }

  ngOnInit(): void {
    const { major, minor } = this.beacon();
    this.passage
      .getCardReader(major, minor)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reader) => {
          const found = reader ?? new CardReader();
          if (!reader) {
            found.name = this.translate.instant('passage.unknownEntrance');
          }
          this.cardReader.set(found);
          this.readerChange.emit(found);
        },
        error: (error: unknown) => console.debug('Card reader lookup failed', major, minor, error),
      });
  }
}
