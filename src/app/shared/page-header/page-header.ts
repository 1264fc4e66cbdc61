import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

// The header is Ionic's own element, so that page transitions find it as the page's child.
defineIonHeader();

/**
 * What leads the header: the side menu's button, the back button of the page stack,
 * or a back arrow that the page handles itself (a modal closing).
 */
export type HeaderStart = 'menu' | 'back' | 'close';

/**
 * A page's header: the primary toolbar with the start button and the title. End
 * buttons go in as `<ion-buttons slot="end">`; further toolbars (a search bar,
 * tabs) go in as they are and stand below it.
 *
 * ```html
 * <ion-header appPageHeader [pageTitle]="'login' | translate"></ion-header>
 * ```
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  imports: [
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    TranslatePipe,
  ],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @switch (start()) {
          @case ('menu') {
            <ion-menu-button></ion-menu-button>
          }
          @case ('back') {
            <ion-back-button
              [defaultHref]="backHref()"
              [text]="''"
              [attr.aria-label]="'back' | translate"
            ></ion-back-button>
          }
          @case ('close') {
            <ion-button
              [disabled]="closeDisabled()"
              [attr.aria-label]="'back' | translate"
              (click)="closed.emit()"
            >
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        }
      </ion-buttons>
      <ion-title
        ><span class="page-title">{{ pageTitle() }}</span></ion-title
      >
      <ng-content select="[slot=end]"></ng-content>
    </ion-toolbar>
    <ng-content></ng-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  /** The title, as shown. */
  readonly pageTitle = input<string | undefined>();
  readonly start = input<HeaderStart>('menu');
  /** Where the back button leads when the stack has no page below. */
  readonly backHref = input<string | undefined>();
  /** Whether the close arrow is disabled. */
  readonly closeDisabled = input(false);
  /** The close arrow was tapped. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
