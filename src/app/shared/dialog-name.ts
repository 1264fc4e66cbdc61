import { ElementRef, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names the dialog of the modal this view is shown in, once the view is drawn. A modal's
 * dialog element takes its accessible name only from attributes given at its creation,
 * and one opened by page name is given none, so the view names it. Call from a
 * constructor; `key` is the language key of the name, read when the view is drawn.
 */
export function nameOwnDialog(key: string | (() => string)): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const translate = inject(TranslateService);
  afterNextRender(() => {
    host
      .closest('ion-modal')
      ?.shadowRoot?.querySelector('[role="dialog"]')
      ?.setAttribute('aria-label', translate.instant(typeof key === 'string' ? key : key()));
  });
}
