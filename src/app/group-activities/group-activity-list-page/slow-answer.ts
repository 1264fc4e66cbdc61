import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from '../../core/overlays';

/** How long a load may take before its spinner shows. */
export const SLOW_ANSWER_MS = 400;

/** The spinner of a load whose answer is slow. */
@Injectable({ providedIn: 'root' })
export class SlowAnswerSpinner {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Around a load under way: only when its answer is slow does a spinner without text show
   * (one that lets taps through to the menu and the header), hidden when the load is done.
   * A load answered from the cache is done before any spinner, and while `otherSign` holds
   * (the stand-in cards show), that is the sign of loading.
   */
  around(load: Promise<unknown>, otherSign: () => boolean): void {
    let done = false;
    let loading: HTMLIonLoadingElement | undefined;
    const slow = setTimeout(async () => {
      if (otherSign()) {
        return;
      }
      try {
        const created = await this.overlays.createLoading({
          spinner: 'crescent',
          showBackdrop: false,
          cssClass: 'passive-loading',
          htmlAttributes: { 'aria-label': this.translate.instant('loading') },
        });
        if (done) {
          created.remove();
          return;
        }
        loading = created;
        await loading.present();
        if (done) {
          await loading.dismiss();
        }
      } catch (error) {
        console.debug('The loading indicator could not be shown', error);
      }
    }, SLOW_ANSWER_MS);
    void load.finally(() => {
      done = true;
      clearTimeout(slow);
      void loading?.dismiss();
    });
  }
}
