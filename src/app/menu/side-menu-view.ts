import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { ProfileImage } from '../customers/profile-image/profile-image';
import { MenuService } from './menu.service';

/** The side menu: the member's header, the pages and web categories, log-in or log-out. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ProfileImage,
    TranslatePipe,
  ],
  templateUrl: './side-menu-view.html',
  styleUrl: './side-menu-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuView {
  protected readonly menu = inject(MenuService);

  constructor() {
    addIcons({ logInOutline, logOutOutline });
  }
}
