/*
 * Renders the door row with a mocked PassageService and reads back what the member would see: the
 * reader's name, the distance and the radio value. Each test sets the lookup's answer first and
 * then calls the show helper, because the row asks for its reader once, while it initialises.
 * English texts are loaded before any row exists, since the name for an unknown reader is
 * translated at the moment the answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { CardReader } from '../card-reader';
import { PassageService } from '../passage.service';
import { RangedBeacon } from '../ranged-beacon';
import { BeaconItem } from './beacon-item';

describe('BeaconItem', () => {
  const getCardReader =
    vi.fn<(major: number, minor: number) => Observable<CardReader | undefined>>();

  beforeEach(() => {
    // Drops the answer and the call count of the test before, on which the call assertions depend.
    getCardReader.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PassageService, useValue: { getCardReader } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      passage: { unknownEntrance: 'Unknown entrance', beaconDistance: 'at {{proximity}}' },
    });
    translate.use('en');
  });

  async function show(beacon: RangedBeacon) {
    const fixture = TestBed.createComponent(BeaconItem);
    fixture.componentRef.setInput('beacon', beacon);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Queries the DOM at each call, so a test can compare the row before and after a refresh.
    const read = () => ({
      name: element.querySelector('.reader-name')?.textContent?.trim(),
      distance: element.querySelector('.distance')?.textContent?.trim(),
      value: (element.querySelector('ion-radio') as HTMLElement & { value: unknown }).value,
    });
    return { fixture, read };
  }

  // An answer with id 12 gives the radio value "12". An empty answer becomes a new CardReader with
  // id 0 and the translated name, while a failed lookup leaves the starting reader in place, with
  // id 0 and an empty name.
  it.each([
    [
      'a named reader',
      of(new CardReader({ id: 12, name: 'Main entrance' })),
      'Main entrance',
      '12',
    ],
    ['an empty answer', of(undefined), 'Unknown entrance', '0'],
    ['a failed lookup', throwError(() => new Error('offline')), '', '0'],
    ['a lookup under way', NEVER, 'loading', '0'],
  ])('shows %s with its radio value', async (_case, answer, name, value) => {
    getCardReader.mockReturnValue(answer);
    const { read } = await show({ major: 100, minor: 1, proximity: 'ProximityNear' });
    expect(getCardReader).toHaveBeenCalledExactlyOnceWith(100, 1);
    expect(read()).toMatchObject({ name, value });
  });

  it('follows the proximity of its beacon record without a new lookup', async () => {
    getCardReader.mockReturnValue(of(new CardReader({ id: 3, name: 'Gym floor' })));
    const beacon: RangedBeacon = { major: 100, minor: 2, proximity: 'ProximityNear' };
    const { fixture, read } = await show(beacon);
    expect(read().distance).toBe('at ProximityNear');

    // The record is changed in place, so the input signal still holds the same object and notifies
    // nobody; the view has to be marked by hand to be drawn again.
    beacon.proximity = 'ProximityFar';
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(read().distance).toBe('at ProximityFar');
    expect(getCardReader).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer that arrives after the row is gone', async () => {
    const answer = new Subject<CardReader | undefined>();
    getCardReader.mockReturnValue(answer);
    const { fixture } = await show({ major: 1, minor: 1, proximity: '' });
    fixture.destroy();
    // Destroying the row ends the subscription through takeUntilDestroyed, so a late answer has no
    // one to reach.
    expect(answer.observed).toBe(false);
  });
});
