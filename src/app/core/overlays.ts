import {
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';

export type ModalOptions = Parameters<ModalController['create']>[0];
export type PopoverOptions = Parameters<PopoverController['create']>[0];

/**
 * Alerts, toasts, loading indicators, modals and pop-overs whose code is fetched on first
 * use: each of Ionic's controllers comes with its component, and none of them is needed
 * to start. The controllers themselves come from the injector, so tests can stand in for
 * them.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly ownInjectors = new Map<Type<unknown>, EnvironmentInjector>();

  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }

  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }

  async createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create(options);
  }

  async createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.controller(ModalController).create(options);
  }

  async createPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.controller(PopoverController).create(options);
  }

  /**
   * A controller that the app's injector does not provide (the modal and pop-over
   * controllers): one given there serves, else one made once in an injector of its own
   * below the app's. What it opens is created in that injector too, so that a modal or
   * pop-over finds the controller to close itself with.
   */
  private controller<T>(type: Type<T>): T {
    const given = this.injector.get(type, null);
    if (given) {
      return given;
    }
    let own = this.ownInjectors.get(type);
    if (!own) {
      own = createEnvironmentInjector([type], this.injector);
      this.ownInjectors.set(type, own);
    }
    return own.get(type);
  }
}
