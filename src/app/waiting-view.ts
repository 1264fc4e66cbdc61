import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** What shows while the app starts: its name on its brand colour, as the splash screen has it. */
@Component({
  selector: 'app-waiting-view',
  imports: [IonSpinner, TranslatePipe],
  host: { class: 'waiting', role: 'status' },
  template: `
    <p class="app-name">{{ appName }}</p>
    <ion-spinner aria-hidden="true"></ion-spinner>
    <p>{{ 'loading' | translate }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      gap: 12px;
      background: var(--app-brand-surface, var(--ion-color-primary, #0f5c7a));
      color: var(--app-brand-surface-text, var(--ion-color-primary-contrast, #fff));
    }
    p {
      margin: 0;
    }
    .app-name {
      font-size: 3rem;
      font-weight: 700;
      letter-spacing: 0.02em;
    }
    ion-spinner {
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingView {
  /** The app's name, as the page's title gives it. */
  protected readonly appName = inject(Title).getTitle();
}
