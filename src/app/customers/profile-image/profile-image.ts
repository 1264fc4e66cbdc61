import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { AppConfig } from '../../core/app-config';
import { TokenService } from '../../core/token.service';

/** The address of the picture shown when a customer has none. */
export const NO_PROFILE_IMAGE = 'assets/no-profile.png';

/** The part of a customer record the picture address is built from. */
export interface PictureOwner {
  id: number;
  profileImage?: { id?: number } | null;
}

/**
 * The customer's picture as a thumbnail at the start of its line. The server hands
 * the image out only with the access token in the address, so the address is never
 * logged or shown, and the image is loaded without a referrer.
 */
@Component({
  selector: 'profile-image',
  template: `
    <span class="thumbnail">
      @if (imageUrl(); as url) {
        <img [src]="url" alt="" referrerpolicy="no-referrer" (error)="imageFailed()" />
      }
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    .thumbnail {
      display: block;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-background-color-step-100, #e6e6e6);
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileImage {
  private readonly tokens = inject(TokenService);

  readonly customer = input<PictureOwner | undefined | null>();

  /** The address shown; it stays as it was when the customer becomes nothing. */
  readonly imageUrl = linkedSignal<PictureOwner | undefined | null, string | undefined>({
    source: this.customer,
    computation: (customer, previous) => (customer ? this.addressOf(customer) : previous?.value),
  });

  /** A picture the server refuses (an expired access token) gives way to the placeholder. */
  protected imageFailed(): void {
    if (this.imageUrl() !== NO_PROFILE_IMAGE) {
      // The address carries the access token: it stays out of the log.
      console.debug('The profile image could not be loaded');
      this.imageUrl.set(NO_PROFILE_IMAGE);
    }
  }

  private addressOf(customer: PictureOwner): string {
    const imageId = customer.profileImage?.id;
    if (imageId === undefined || imageId === null) {
      return NO_PROFILE_IMAGE;
    }
    const token = encodeURIComponent(this.tokens.getAccessToken() ?? '');
    return `${AppConfig.Backend}/api/ver3/customers/${customer.id}/profileimages/${imageId}?access_token=${token}`;
  }
}
