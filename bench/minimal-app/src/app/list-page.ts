/*
 * Draws a small static page from Ionic's standalone components, with one translated title and one
 * date. The title comes through the translate pipe, which marks this OnPush view for a new check
 * once the language file has arrived.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';

/** One page: a header, a list and a label, a translated text and a formatted date. */
@Component({
  selector: 'app-list-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ 'title' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label class="first-item">{{ today }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  /**
   * Worked out once when the component is created, so a page left open past midnight keeps its
   * date. In dayjs's default English, 5 March 2025 gives "Wednesday 5 March".
   */
  protected readonly today = dayjs().format('dddd D MMMM');
}
