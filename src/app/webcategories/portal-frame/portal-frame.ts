import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injectable,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { fromEvent } from 'rxjs';
import { HttpStatus } from '../../core/http-status';
import { LoadFailureView } from '../../shared/load-failure/load-failure';
import { isPortalAddress, portalOrigin, requestedFrameHeight } from './portal-frame-rules';

/** How long the portal may take to answer the look before the frame, in milliseconds. */
const PORTAL_LOOK_LIMIT = 15_000;

/**
 * Whether the portal can be reached. A frame shows the browser's own error page when it
 * cannot, and the app cannot read a frame of another origin to tell: so the app asks the
 * portal first, without credentials and without reading the answer.
 */
@Injectable({ providedIn: 'root' })
export class PortalReach {
  async reaches(address: string): Promise<boolean> {
    try {
      await fetch(address, {
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(PORTAL_LOOK_LIMIT),
      });
      return true;
    } catch (error) {
      console.debug('The customer web portal did not answer', error);
      return false;
    }
  }
}

/** What the frame shows: the look at the portal, the frame, or why there is none. */
type FrameState = 'looking' | 'shown' | 'unreachable' | 'notInApp';

/**
 * The customer web portal in an embedded frame: a loading view while the portal is asked
 * whether it answers and until the frame's first load, then the frame. A portal that does
 * not answer shows the app's failure message with Try again. Only addresses inside the
 * portal are shown; any other says that the page is not available in the app. With
 * `followHeight` the frame takes the height that the portal page posts.
 */
@Component({
  selector: 'app-portal-frame',
  imports: [IonSpinner, TranslatePipe, LoadFailureView],
  template: `
    @switch (state()) {
      @case ('notInApp') {
        <p class="ion-padding not-in-app">{{ 'myPages.notInApp' | translate }}</p>
      }
      @case ('unreachable') {
        <app-load-failure [error]="noAnswer" (retry)="look()"></app-load-failure>
      }
      @default {
        @if (isLoading()) {
          <div class="loading-view">
            <ion-spinner color="primary"></ion-spinner>
            <p>{{ 'loading' | translate }}</p>
          </div>
        }
      }
    }
    @if (state() === 'shown' && source(); as src) {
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
  private readonly reach = inject(PortalReach);

  /** The failure told when the portal does not answer. */
  protected readonly noAnswer = { status: HttpStatus.NO_RESPONSE };
  readonly state = signal<FrameState>('looking');
  /** Counts the looks at the portal; only the newest may show its outcome. */
  private lookNumber = 0;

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
    // Each new address is looked at before it is framed.
    effect(() => {
      this.source();
      untracked(() => void this.look());
    });
    const window = inject(DOCUMENT).defaultView;
    if (window) {
      fromEvent<MessageEvent>(window, 'message')
        .pipe(takeUntilDestroyed())
        .subscribe((event) => this.setIframeHeight(event));
    }
  }

  /** Asks the portal whether it answers, then shows the frame or the failure. */
  async look(): Promise<void> {
    const number = ++this.lookNumber;
    const base = this.customerWebUrl();
    if (!this.source() || !base) {
      this.state.set('notInApp');
      return;
    }
    this.state.set('looking');
    this.isLoading.set(true);
    const reached = await this.reach.reaches(base);
    if (number === this.lookNumber) {
      this.state.set(reached ? 'shown' : 'unreachable');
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
