/*
 * Tests the filter modal together with the real filter choice, filter service and list store,
 * while facility requests, device storage and the modal controller are stubs. Each test goes
 * through `open`, which seeds the choice in force and the cached classes before the component
 * exists. A ticked facility leaves its request pending in `requests` until the test answers, fails
 * or abandons it, so loading states can be checked step by step. What reaches the store is caught
 * in `stored`. The stubs read `units` when called, so a test wanting other facilities must assign
 * it before `open`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { StorageService } from '../../core/storage.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { KeyboardService } from '../../native/keyboard.service';
import { GroupActivity } from '../group-activity';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityListStore } from '../group-activity-list.store';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { CustomerService } from '../../customers/customer.service';
import { GroupActivityService } from '../group-activity.service';
import { activity } from '../../../testing/group-activity-fixtures';
import { GroupActivityFilterModal } from './group-activity-filter-modal';

const unit = (id: number, name: string, location = 'SE') =>
  new BusinessUnit({ id, name, location });

/** A class of a facility with one product and instructor. */
function classAt(unitId: number, product: [number, string], instructor: [number, string]) {
  // The facility is named by its id here, so a class at facility 1 says "Unit 1" while `units`
  // calls it "Centrum"; the two agree by id alone.
  return activity({
    businessUnit: { id: unitId, name: `Unit ${unitId}` },
    groupActivityProduct: { id: product[0], name: product[1] },
    instructors: [{ id: instructor[0], name: instructor[1] }],
  });
}

/** The hardware back key, as a browser build stands in for it. */
const pressBackKey = () => document.dispatchEvent(new Event('backbutton'));

/**
 * Refilled before each test and read through a closure, so replacing the array inside a test works
 * as long as `open` has not run yet.
 */
let units: BusinessUnit[];
/** Each facility's pending request, answered by the test. */
let requests: Map<number, Subject<GroupActivity[]>>;
/**
 * The last value handed to the storage stub, under whatever key; undefined means nothing was
 * written since `open` finished.
 */
let stored: unknown;

/**
 * With `drawn` false the component runs without its template, which is enough for tests that read
 * signals and lists. With `drawn` true the real template is rendered, for tests that query
 * elements. `options` become the choice in force and `cached` the classes already loaded, both of
 * which matter when `initialFiltering` is false and the modal edits the current choice.
 */
function open(
  initialFiltering: boolean,
  options?: object,
  cached: GroupActivity[] = [],
  drawn = false,
) {
  // The override has to come before the component is created, or the real template would already
  // be in use.
  if (!drawn) {
    TestBed.overrideComponent(GroupActivityFilterModal, { set: { template: '', imports: [] } });
  }
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: BusinessUnitService, useValue: { getGroupActivityUnits: () => units } },
      { provide: SystemSettingsService, useValue: { get: () => true } },
      // The day cache's store loads no list here.
      { provide: CustomerService, useValue: {} },
      { provide: GroupActivityBookingService, useValue: {} },
      {
        provide: GroupActivityService,
        useValue: {
          // Each call records a fresh subject under the facility's id. Asking again for the same
          // facility replaces the entry, so `requests.get(id)` is the latest request.
          getGroupActivities: (id: number) => {
            const answer = new Subject<GroupActivity[]>();
            requests.set(id, answer);
            return answer;
          },
        },
      },
      {
        provide: StorageService,
        useValue: { set: async (_key: string, v: unknown) => (stored = v) },
      },
      { provide: KeyboardService, useValue: { isOpen: () => false } },
      { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
    ],
  });
  // Choice and cache are seeded before the component is created, because `ngOnInit` takes up the
  // current choice at once.
  const filters = TestBed.inject(GroupActivityFilterService);
  filters.setFilterOptions(new FilterOptions(options ?? {}));
  TestBed.inject(GroupActivityListStore).replaceCache(cached);
  // `setFilterOptions` above has already written to the storage stub, so the record is cleared;
  // otherwise a test expecting no save would see this seeding write.
  stored = undefined;
  const fixture = TestBed.createComponent(GroupActivityFilterModal);
  // The input must be set before `ngOnInit` runs, since that is where it decides between an empty
  // first choice and editing the current one.
  fixture.componentRef.setInput('initialFiltering', initialFiltering);
  if (drawn) {
    fixture.detectChanges();
  } else {
    // No change detection runs in this branch, so the lifecycle hook is called by hand; in the
    // drawn branch `detectChanges` calls it.
    fixture.componentInstance.ngOnInit();
  }
  // The fixture is attached to the component instance, so one return value serves both calls on
  // the modal and queries on its element.
  return Object.assign(fixture.componentInstance, { fixture });
}

const names = (entries: { name?: string }[]) => entries.map((entry) => entry.name);

describe('GroupActivityFilterModal', () => {
  beforeEach(() => {
    // The order is deliberately not that of the ids: `units[0]` is facility 2 and `units[1]` is
    // facility 1, so ticking `units[1]` is answered through `requests.get(1)`. Neither is it
    // alphabetical, which lets the tests see the sorting.
    units = [unit(2, 'Söder'), unit(1, 'Centrum'), unit(4, 'Oslo', 'NO')];
    requests = new Map();
  });

  it('starts the first choice empty on the facilities, grouped by country, whatever is stored', () => {
    const modal = open(true, { selectedBusinessUnits: [{ id: 1, name: 'Centrum' }] });
    expect(modal.filterSegment()).toBe('BusinessUnit');
    // Centrum is in the choice in force, yet unticked here, because a first choice never calls
    // `editCurrent`.
    expect(modal.choice.checkedBusinessUnit(units[1])).toBe(false);
    expect(modal.choice.searchedGroupActivityProducts()).toEqual([]);
    expect(
      modal.choice.searchedBusinessUnitsByCountry().map((g) => [g.title, names(g.items)]),
    ).toEqual([
      ['SE', ['Centrum', 'Söder']],
      ['NO', ['Oslo']],
    ]);
  });

  it('heads each country group by its name; facilities naming no country come last, unheaded', () => {
    units = [unit(3, 'Nowhere', ''), unit(2, 'Söder'), new BusinessUnit({ id: 5, name: 'Bare' })];
    const modal = open(true);
    const groups = modal.choice.searchedBusinessUnitsByCountry();
    // `countryKey` returns undefined for a group without a title, which is how the template knows
    // to leave the header out. Within that group the names are still sorted, Bare before Nowhere.
    expect(groups.map((g) => [modal.countryKey(g), names(g.items)])).toEqual([
      ['country.SE', ['Söder']],
      [undefined, ['Bare', 'Nowhere']],
    ]);
  });

  it('opens the current choice on the group activities, chosen ones first, unseen ones kept', () => {
    const cached = [
      classAt(1, [11, 'Zumba'], [1, 'Sara']),
      classAt(1, [12, 'Aqua'], [2, 'Maria']),
      classAt(1, [12, 'Aqua'], [3, 'Maria']),
      classAt(1, [13, 'yoga'], [1, 'Sara']),
    ];
    // Instructor 9 teaches none of the cached classes and is known from the choice alone, so he
    // tests that a chosen entry is not lost when no class offers it.
    const modal = open(
      false,
      {
        selectedBusinessUnits: [{ id: 1, name: 'Centrum' }],
        selectedGroupActivities: [{ id: 11, name: 'Zumba' }],
        selectedInstructors: [{ id: 9, name: 'Away' }],
      },
      cached,
    );
    expect(modal.filterSegment()).toBe('GroupActivity');
    // Capitals before small letters; one entry per name.
    expect(names(modal.choice.searchedGroupActivityProducts())).toEqual(['Zumba', 'Aqua', 'yoga']);
    // The two Marias have ids 2 and 3 but give one entry, as does Sara, who teaches two of the
    // classes.
    expect(names(modal.choice.searchedInstructors())).toEqual(['Away', 'Maria', 'Sara']);
    // An id without a name is enough to be recognised as chosen.
    expect(modal.choice.checkedInstructor({ id: 9 })).toBe(true);
  });

  it('stays busy until every ticked facility has answered, and offers what they list', () => {
    const modal = open(true);
    modal.choice.selectBusinessUnit(units[1]);
    modal.choice.selectBusinessUnit(units[0]);
    expect(modal.loading()).toBe(true);

    requests.get(1)!.next([classAt(1, [11, 'Zumba'], [1, 'Sara'])]);
    requests.get(1)!.complete();
    // Facility 1 is done but facility 2 is still pending, so one finished request must not end the
    // busy state.
    expect(modal.loading()).toBe(true);

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A failed request counts as answered: loading ends, the facility stays ticked, and the
    // entries from the other facility remain on offer.
    requests.get(2)!.error(new Error('offline'));
    expect(modal.loading()).toBe(false);
    expect(names(modal.choice.searchedGroupActivityProducts())).toEqual(['Zumba']);
    expect(modal.choice.checkedBusinessUnit(units[0])).toBe(true);
  });

  it('forgets a facility unticked before its answer, and what only its classes offered', () => {
    const modal = open(true);
    modal.choice.selectBusinessUnit(units[1]);
    requests.get(1)!.next([classAt(1, [11, 'Zumba'], [1, 'Sara'])]);
    requests.get(1)!.complete();
    modal.choice.selectBusinessUnit(units[0]);
    modal.choice.selectGroupActivity({ id: 11, name: 'Zumba' } as never);

    // Selecting a ticked facility again unticks it. Its request has no answer yet, so it must be
    // unsubscribed, or loading would wait for a facility no longer chosen.
    modal.choice.selectBusinessUnit(units[0]);
    expect(requests.get(2)!.observed).toBe(false);
    expect(modal.loading()).toBe(false);

    modal.choice.selectBusinessUnit(units[1]);
    // The chosen group activity stays on offer though no chosen facility has it now.
    expect(names(modal.choice.searchedGroupActivityProducts())).toEqual(['Zumba']);
    // Sara was offered only by the class at facility 1 and was not chosen, so she goes with it,
    // unlike Zumba.
    expect(names(modal.choice.searchedInstructors())).toEqual([]);
    expect(modal.choice.returnData).toEqual([]);
  });

  it('searches all three lists at once; a new tab shows everything again', () => {
    const cached = [classAt(1, [11, 'Zumba'], [1, 'Sara']), classAt(1, [12, 'Aqua'], [2, 'Osa'])];
    const modal = open(false, { selectedBusinessUnits: [{ id: 1, name: 'Centrum' }] }, cached);
    // The search ignores case and matches inside a name: "SA" finds both Osa and Sara, but no
    // activity or facility.
    modal.choice.filterBySearchbar('SA');
    expect(names(modal.choice.searchedInstructors())).toEqual(['Osa', 'Sara']);
    expect(names(modal.choice.searchedGroupActivityProducts())).toEqual([]);
    expect(modal.choice.searchedBusinessUnitsByCountry()).toEqual([]);

    modal.resetFilterLists('Instructor');
    expect(modal.choice.searchInput).toBe('');
    expect(names(modal.choice.searchedGroupActivityProducts())).toEqual(['Aqua', 'Zumba']);
  });

  it('saves the choice and the collected classes on closing; the back key does not while loading', async () => {
    const modal = open(true);
    modal.choice.selectBusinessUnit(units[1]);
    // The request is pending, so `loading()` is true and the back key handler skips the save.
    pressBackKey();
    expect(stored).toBeUndefined();

    const yoga = classAt(1, [13, 'Yoga'], [1, 'Sara']);
    requests.get(1)!.next([yoga]);
    requests.get(1)!.complete();
    await modal.close();
    const filters = TestBed.inject(GroupActivityFilterService);
    expect(TestBed.inject(GroupActivityListStore).cachedActivities()).toEqual([yoga]);
    // The same object, not merely an equal one: the filter service writes the very frozen options
    // it has put in force, and the stub keeps the reference.
    expect(stored).toBe(filters.options());
    expect(filters.getFilterOptions().selectedBusinessUnits.map((u) => u.id)).toEqual([1]);
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalled();
  });

  it('drops the facility requests still pending when it is closed by the back key', () => {
    open(true).choice.selectBusinessUnit(units[1]);
    pressBackKey();
    // No root component is here to close the modal on the key press, so resetting the test module
    // destroys it instead, which must end the open subscription.
    TestBed.resetTestingModule();
    expect(requests.get(1)!.observed).toBe(false);
    expect(stored).toBeUndefined();
  });

  it('clearing keeps the only facility of a one-facility installation', () => {
    units = [unit(1, 'Centrum')];
    const modal = open(false, {
      selectedBusinessUnits: [{ id: 1, name: 'Centrum' }],
      selectedInstructors: [{ id: 1, name: 'Sara' }],
    });
    modal.choice.clearFilters();
    expect(modal.choice.filterOptions.selectedBusinessUnits.map((u) => u.id)).toEqual([1]);
    expect(modal.choice.filterOptions.selectedInstructors).toEqual([]);
  });

  it('turns autocorrection off in the search field', () => {
    const host = open(true, undefined, [], true).fixture.nativeElement as HTMLElement;
    const searchbar = host.querySelector('ion-searchbar') as HTMLElement & {
      autocorrect?: unknown;
    };
    // The element's property must be the boolean false; a string such as "off" would fail here.
    expect(searchbar.autocorrect).toBe(false);
  });

  it('draws no empty list, which would show as a band under the search field', () => {
    const modal = open(true, undefined, [], true);
    const host = modal.fixture.nativeElement as HTMLElement;
    // One item for each of the three facilities. This also shows that the selector finds a filled
    // list, so the null results below mean something.
    expect(host.querySelectorAll('ion-list ion-item')).toHaveLength(3);

    modal.choice.filterBySearchbar('nothing like this');
    modal.fixture.detectChanges();
    expect(host.querySelector('ion-list')).toBeNull();

    // Clears the search as well as changing tab; with no facility ticked there are no group
    // activities to list.
    modal.resetFilterLists('GroupActivity');
    modal.fixture.detectChanges();
    expect(host.querySelector('ion-list')).toBeNull();
  });

  it('draws the entries of every answer as it arrives', () => {
    const modal = open(true, undefined, [], true);
    const host = modal.fixture.nativeElement as HTMLElement;
    modal.choice.selectBusinessUnit(units[1]);
    modal.choice.selectBusinessUnit(units[0]);
    modal.resetFilterLists('GroupActivity');
    requests.get(1)!.next([classAt(1, [11, 'Zumba'], [1, 'Sara'])]);
    requests.get(1)!.complete();
    // `loading()` is true before and after both answers, so it cannot trigger the redraw. The
    // entries have to bring the OnPush view up to date by themselves.
    modal.fixture.detectChanges();
    // The second answer arrives while that facility is still counted as loading.
    requests.get(2)!.next([classAt(2, [12, 'Aqua'], [2, 'Osa'])]);
    modal.fixture.detectChanges();
    const drawn = [...host.querySelectorAll('ion-list ion-checkbox')].map((box) =>
      box.textContent?.trim(),
    );
    expect(drawn).toEqual(['Aqua', 'Zumba']);
  });

  it('takes an answer that is no list as no activities', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const modal = open(true);
    modal.choice.selectBusinessUnit(units[1]);
    // A single activity instead of an array; the cast gets it past the type check.
    requests.get(1)!.next(classAt(1, [11, 'Zumba'], [1, 'Sara']) as never);
    requests.get(1)!.complete();
    expect(modal.loading()).toBe(false);
    expect(modal.choice.returnData).toEqual([]);
    expect(modal.choice.checkedBusinessUnit(units[1])).toBe(true);
  });
});
