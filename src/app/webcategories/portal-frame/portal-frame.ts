import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { fromEvent } from 'rxjs';
import { isPortalAddress, portalOrigin, requestedFrameHeight } from './portal-frame-rules';

/**
 * The customer web portal in an embedded frame: a loading view until the frame's
 * first load, then the frame. Only addresses inside the portal are shown. With
 * `followHeight` the frame takes the height that the portal page posts.
 */
@Component({
  selector: 'app-portal-frame',
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (!source()) {
      <p class="ion-padding">{{ 'error.statusCode_404.description' | translate }}</p>
    } @else if (isLoading()) {
      <div class="loading-view">
        <ion-spinner color="primary"></ion-spinner>
        <p>{{ 'loading' | translate }}</p>
      </div>
    }
    @if (source(); as src) {
      <iframe
        [title]="frameTitle()"
        [src]="src"
        [hidden]="isLoading()"
        [style.height]="frameHeight() === undefined ? '100%' : frameHeight() + 'px'"
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        referrerpolicy="no-referrer"
        (load)="frameLoaded($event)"
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    iframe {
      display: block;
      width: 100%;
      border: 0;
    }
    iframe[hidden] {
      display: none;
    }
    .loading-view {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortalFrameView {
  /** The portal address to show; it must lie inside `customerWebUrl`. */
  readonly url = input<string>();
  /** The portal's base address (the `customerWebUrl` setting). */
  readonly customerWebUrl = input<string>();
  /** Whether the frame follows the height messages of the portal page. */
  readonly followHeight = input(false);
  /** The frame's accessible name. */
  readonly frameTitle = input('');

  private readonly sanitizer = inject(DomSanitizer);

  /** True from creation until the frame's first load. */
  readonly isLoading = signal(true);
  /** The height the portal asked for; nothing keeps the content's height. */
  readonly frameHeight = signal<number | undefined>(undefined);

  /** The frame's address, trusted only when it lies inside the portal. */
  protected readonly source = computed<SafeResourceUrl | undefined>(() => {
    const url = this.url();
    if (!isPortalAddress(url, this.customerWebUrl())) {
      if (url) {
        console.debug('Frame address outside the customer web portal refused');
      }
      return undefined;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(url as string);
  });

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    if (window) {
      fromEvent<MessageEvent>(window, 'message')
        .pipe(takeUntilDestroyed())
        .subscribe((event) => this.setIframeHeight(event));
    }
  }

  /** Takes the height of a portal message; other messages change nothing. */
  setIframeHeight(event: Pick<MessageEvent, 'origin' | 'data'>): void {
    if (!this.followHeight()) {
      return;
    }
    const height = requestedFrameHeight(event, portalOrigin(this.customerWebUrl()));
    if (height !== undefined) {
      this.frameHeight.set(height);
    }
  }

  protected frameLoaded(event: Event): void {
    // An empty frame reports a load of its blank page before its address is set.
    if ((event.target as HTMLIFrameElement | null)?.getAttribute('src')) {
      this.isLoading.set(false);
    }
  }
}
