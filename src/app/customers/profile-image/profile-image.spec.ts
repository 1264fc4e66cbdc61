/*
 * Checks which picture address the component renders for a customer with a picture, without one or
 * missing altogether, and after a load error. Each test calls `create`, which provides a fixed
 * access token and returns the fixture with `show`. A test then feeds customers through `show` one
 * after another, so later steps build on the address left by earlier ones.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../core/app-config';
import { TokenService } from '../../core/token.service';
import { NO_PROFILE_IMAGE, PictureOwner, ProfileImage } from './profile-image';

describe('ProfileImage', () => {
  function create() {
    AppConfig.Backend = 'https://server.test';
    TestBed.configureTestingModule({
      providers: [{ provide: TokenService, useValue: { getAccessToken: () => 'jwt.abc.def' } }],
    });
    const fixture = TestBed.createComponent(ProfileImage);
    // Waiting for stability lets change detection carry the new input into the template; the
    // result is null while no address has been set.
    const show = async (customer: PictureOwner | undefined) => {
      fixture.componentRef.setInput('customer', customer);
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('img') as HTMLImageElement | null;
    };
    return { fixture, show };
  }

  it('loads the picture with the access token and without a referrer', async () => {
    const { show } = create();
    const img = await show({ id: 12, profileImage: { id: 5 } });
    expect(img?.getAttribute('src')).toBe(
      'https://server.test/api/ver3/customers/12/profileimages/5?access_token=jwt.abc.def',
    );
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('shows the placeholder for a customer without picture, and keeps the last one for nothing', async () => {
    const { show, fixture } = create();
    expect(await show({ id: 3 })).toBeTruthy();
    expect(fixture.componentInstance.imageUrl()).toBe(NO_PROFILE_IMAGE);
    await show({ id: 12, profileImage: { id: 5 } });
    // Without a customer the linked signal returns its previous value, so picture 5 stays.
    await show(undefined);
    expect(fixture.componentInstance.imageUrl()).toContain('/customers/12/profileimages/5?');
  });

  it('falls back to the placeholder when the server refuses the picture', async () => {
    const { show, fixture } = create();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const img = await show({ id: 12, profileImage: { id: 5 } });
    img?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img?.getAttribute('src')).toBe(NO_PROFILE_IMAGE);
    // The address is already the placeholder, so this second error changes and logs nothing; a
    // failing placeholder therefore cannot loop.
    img?.dispatchEvent(new Event('error'));
    expect(debug).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('jwt.abc.def');
    debug.mockRestore();
  });
});
