import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  inject,
  input,
  model,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Overlays } from '../../core/overlays';

/** Anything the pop-over can list: a record with a label. */
export interface NamedItem {
  name: string;
}

/** One titled group of items; the title is already in the display language. */
export interface ItemGroup<T extends NamedItem = NamedItem> {
  title: string;
  items: T[];
}

/**
 * Pick-one list of items in titled groups. Items are compared by identity: only
 * the very record that stands in a group shows as chosen, and the picked record
 * itself is handed back when the pop-over closes.
 */
@Component({
  selector: 'app-grouped-list-popover',
  imports: [IonContent, IonRadioGroup, IonItemDivider, IonItem, IonLabel, IonRadio],
  template: `
    <ion-content>
      <ion-radio-group [value]="selectedItem()">
        @if (title()) {
          <ion-item-divider class="popover-title" sticky>
            <ion-label>{{ title() }}</ion-label>
          </ion-item-divider>
        }
        @for (group of groupedItemsByTitle(); track $index) {
          @if (groupedItemsByTitle().length > 1) {
            <ion-item-divider class="group-title" [class.below-title]="!!title()" sticky>
              <ion-label>{{ group.title }}</ion-label>
            </ion-item-divider>
          }
          @for (item of group.items; track $index) {
            <ion-item lines="full">
              <ion-radio
                [value]="item"
                justify="space-between"
                (click)="pick(item)"
                (keydown.enter)="pick(item)"
                (keydown.space)="pick(item)"
              >
                <span class="ion-text-wrap">{{ item.name }}</span>
              </ion-radio>
            </ion-item>
          }
        }
      </ion-radio-group>
    </ion-content>
  `,
  styles: `
    :host {
      --title-height: 48px;
    }
    ion-item-divider {
      --color: var(--ion-text-color, #000);
      min-height: var(--title-height);
      font-weight: 500;
      z-index: 2;
    }
    .popover-title {
      --color: var(--ion-color-primary-shade);
      font-weight: 600;
      z-index: 3;
    }
    .popover-title ion-label {
      flex: 1;
      text-align: center;
    }
    .group-title.below-title {
      top: var(--title-height);
    }
    /* Whole names: the narrow pop-over of "ios" mode would cut them short. */
    ion-radio::part(label) {
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupedListPopover<T extends NamedItem = NamedItem> {
  /** The groups, in the order shown. */
  readonly groupedItemsByTitle = input<ItemGroup<T>[]>([]);
  /** The pop-over's heading; empty for none. */
  readonly title = input('');
  /** The item marked as chosen when the pop-over opens; afterwards the member's pick. */
  readonly selectedItem = model<T | undefined>(undefined);

  private readonly popovers = inject(PopoverController);
  private closing = false;

  /** Picking a row, also the one already chosen. */
  protected pick(item: T): void {
    if (this.closing) {
      return;
    }
    this.selectedItem.set(item);
    this.selectItem();
  }

  /** Closes the pop-over and hands the chosen item back, when there is one. */
  selectItem(): void {
    const item = this.selectedItem();
    if (item === undefined || this.closing) {
      return;
    }
    this.closing = true;
    void this.popovers.dismiss(item);
  }
}

/** What the opener gives the pop-over. */
export interface GroupedListRequest<T extends NamedItem> {
  groupedItemsByTitle: ItemGroup<T>[];
  selectedItem?: T;
  title: string;
  /** The tap that opens it: the pop-over shows at its target. Without one it opens at the default place. */
  event?: Event;
}

/** Opens the grouped pick-one list and resolves to the picked item, or nothing when closed without a pick. */
@Injectable({ providedIn: 'root' })
export class GroupedListPicker {
  private readonly overlays = inject(Overlays);

  async pick<T extends NamedItem>(request: GroupedListRequest<T>): Promise<T | undefined> {
    const popover = await this.overlays.createPopover({
      component: GroupedListPopover,
      componentProps: {
        groupedItemsByTitle: request.groupedItemsByTitle,
        selectedItem: request.selectedItem,
        title: request.title,
      },
      event: request.event,
      cssClass: 'grouped-list-popover',
      htmlAttributes: request.title
        ? { role: 'dialog', 'aria-label': request.title }
        : { role: 'dialog' },
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return role === 'backdrop' || role === 'cancel' ? undefined : (data ?? undefined);
  }
}
