/*
 * Drives the bootstrap service against a faked HTTP back end and checks the outcome in the three
 * holders, which come from the same TestBed as the service and so are the instances it fills. The
 * tests subscribe first through firstValueFrom, then answer the pending request with flush, and
 * only then await the promise; awaiting it before the flush would hang. The bootstrap tests cover
 * good and bad answers, and the nested group covers the directory lookup, which is judged by the
 * address it delivers or the error it ends in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { AppConfig } from './app-config';
import { BootstrapService } from './bootstrap.service';
import { BusinessUnitService } from './business-unit.service';
import { SystemSettingsService } from './system-settings.service';
import { ProductType } from './web-category';
import { WebCategoryService } from './web-category.service';
import { allowTestOrigins } from '../../testing/allowed-origins';
import { setUpHttpTesting } from '../../testing/http-testing';

/**
 * expectOne compares the whole URL with its query, so a change of path or parameter in the request
 * fails the tests.
 */
const BOOTSTRAP_URL = 'https://server.test/api/ver3/services/bootstrapdata?type=app';
/**
 * Made up of the directory address set in beforeEach and the short name the lookup tests pass in.
 */
const DIRECTORY_URL = 'https://directory.test/TesselWorld/api/installationInfo?shortname=marvika';

const unit = (id: number, settings: object) => ({
  id,
  name: `Unit ${id}`,
  location: 'SE',
  settings,
});

describe('BootstrapService', () => {
  allowTestOrigins();

  let service: BootstrapService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The cast lets the test write the field. The address is set before the service is injected,
    // so it is in place however early it is read.
    (AppConfig as { DirectoryUrl: string }).DirectoryUrl = 'https://directory.test';
    http = setUpHttpTesting();
    service = TestBed.inject(BootstrapService);
  });

  // Fails a test that leaves a request unanswered, such as a second one nobody expected.
  afterEach(() => http.verify());

  it('fills the three holders from the bootstrap answer', async () => {
    const settings = TestBed.inject(SystemSettingsService);
    const units = TestBed.inject(BusinessUnitService);
    const categories = TestBed.inject(WebCategoryService);
    // Read before the load, so that the true found later must come from the answer.
    expect(settings.get('showCustomerImage')).toBeUndefined();

    // The session restore is done at once here, leaving the bootstrap request as the one thing to
    // wait for. It has to emit a value: forkJoin delivers nothing when a source completes empty.
    const done = firstValueFrom(service.initBootstrap(of(undefined)));
    http.expectOne(BOOTSTRAP_URL).flush({
      systemSettings: [
        { key: 'showCustomerImage', value: false },
        { key: 'showCustomerImage', value: true },
        { key: 'customerWebUrl', value: 'https://portal.test' },
      ],
      businessUnits: [
        unit(1, { groupActivitiesEnabledApp3: 'true', beaconUUID: '' }),
        unit(2, { groupActivitiesEnabledApp3: 1, beaconUUID: 'uuid-2', beaconIdentifier: 'b2' }),
        unit(3, { groupActivitiesEnabledApp3: true, beaconUUID: 'uuid-3' }),
        { id: 4, name: 'No settings' },
      ],
      webCategories: [
        { id: 10, name: 'Classes', productType: 'GROUP_ACTIVITY' },
        { id: 11, name: 'Cards', productType: 'VALUE_CARD' },
        { id: 12, name: 'Shop', productType: 'ARTICLE' },
        { id: 13, name: 'Unknown', productType: 'GIFT' },
        { id: 14, name: 'Numbered', productType: '2' },
        { id: 15, name: 'Services', productType: 'SERVICE' },
      ],
    });
    await done;

    // The key comes twice in the answer, first false and then true, and the later entry wins.
    expect(settings.get('showCustomerImage')).toBe(true);
    expect(settings.get('loginPlaceholder')).toBeUndefined();
    // Unit 1 has the text 'true' and unit 2 the number 1, neither of which is exactly true; unit 4
    // has no settings at all.
    expect(units.getGroupActivityUnits().map((u) => u.id)).toEqual([3]);
    expect(units.anyEnabled('mobilePassageTryEnabled')).toBe(false);
    // Unit 1 comes first but its UUID is the empty text, which is passed over, so unit 2 supplies
    // the value.
    expect(units.getBeaconUUID()).toBe('uuid-2');
    expect(units.getBeaconIdentifier()).toBe('b2');
    expect(units.get(4)?.settings).toBeUndefined();
    // Only the value card and the service come back. The article is left out although its type is
    // known, as the next check shows.
    expect(categories.getAllSupported().map((c) => c.id)).toEqual([11, 15]);
    expect(categories.getAllByType(ProductType.ARTICLE).map((c) => c.id)).toEqual([12]);
    // Index 3 is category 13 with the type 'GIFT': an unknown type leaves the category in the full
    // list, in its place, with no type set.
    expect(categories.getAll()[3].productType).toBeUndefined();

    // The list is shared: sorting it in place changes which unit comes first.
    units.getAll().sort((a, b) => b.id - a.id);
    // The order is now 4, 3, 2, 1. Unit 4 has no settings, so the search goes on to unit 3.
    expect(units.getBeaconUUID()).toBe('uuid-3');
  });

  it('gives empty holders for an answer without units or categories', async () => {
    const done = firstValueFrom(service.loadBootstrapData());
    // Both lists are absent here, which is accepted; a list that is present but null fails, as the
    // table below shows.
    http.expectOne(BOOTSTRAP_URL).flush({ systemSettings: [] });
    await done;
    expect(TestBed.inject(BusinessUnitService).getAll()).toEqual([]);
    expect(TestBed.inject(WebCategoryService).getAllSupported()).toEqual([]);
  });

  // The rows about units and categories keep an empty list of system settings, so they differ from
  // the accepted answer above only in the part they name.
  it.each([
    ['not JSON', '<html>maintenance</html>'],
    ['empty', ''],
    ['not an object', '"ok"'],
    ['without system settings', '{"businessUnits":[]}'],
    ['with system settings that are no list', '{"systemSettings":{}}'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['with system settings that are not objects', '{"systemSettings":["a",null]}'],
    ['with a system setting without key', '{"systemSettings":[{"value":1}]}'],
    ['with null business units', '{"systemSettings":[],"businessUnits":null}'],
    ['with business units that are texts', '{"systemSettings":[],"businessUnits":["Bergen"]}'],
    ['with a business unit without id', '{"systemSettings":[],"businessUnits":[{"name":"X"}]}'],
    ['with a business unit with a text id', '{"systemSettings":[],"businessUnits":[{"id":"1"}]}'],
    ['with null web categories', '{"systemSettings":[],"webCategories":null}'],
    ['with web categories that are an object', '{"systemSettings":[],"webCategories":{}}'],
  ])('fails without an HTTP status for an answer that is %s', async (_, body) => {
    const done = firstValueFrom(service.initBootstrap(of(undefined)));
    http.expectOne(BOOTSTRAP_URL).flush(body);
    // Turns the rejection into a value that can be looked at. Should the load succeed instead, the
    // result is undefined and the next check fails.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Without a status, failureStatus finds no number and the failure gets the general texts.
    expect((error as { status?: number }).status).toBeUndefined();
    // The settings are the first holder to be filled, so finding them unset even for a bad
    // category list shows that the failure comes before any holder is touched.
    expect(TestBed.inject(SystemSettingsService).getAll()).toBeUndefined();
    expect(TestBed.inject(BusinessUnitService).getAll()).toEqual([]);
    expect(TestBed.inject(WebCategoryService).getAll()).toEqual([]);
  });

  it('fails with the status of a failing bootstrap request', async () => {
    const done = firstValueFrom(service.initBootstrap(of(undefined)));
    http.expectOne(BOOTSTRAP_URL).flush('', { status: 404, statusText: 'Not Found' });
    // Only the status is compared, which leaves the kind of error open.
    await expect(done).rejects.toMatchObject({ status: 404 });
  });

  describe('directory lookup', () => {
    // Wraps entries in the shape of a directory answer. It must stand before the tables, which
    // call it while the describe body runs.
    const settings = (...entries: object[]) => ({ settings: entries });

    it.each([
      [
        'with a final "/"',
        settings({ name: 'grailsServer', value: 'https://new.test/' }),
        'https://new.test',
      ],
      [
        'without a final "/"',
        settings({ name: 'grailsServer', value: 'https://new.test/app' }),
        'https://new.test/app',
      ],
      [
        'after other entries, first match wins',
        settings(
          { name: 'portal', value: 'https://portal.test' },
          { name: 'grailsServer', value: 'https://first.test//' },
          { name: 'grailsServer', value: 'https://second.test' },
        ),
        'https://first.test/',
      ],
    ])('delivers the named server address %s', async (_, answer, expected) => {
      const address = firstValueFrom(service.getGrailsUrl('marvika'));
      const request = http.expectOne(DIRECTORY_URL);
      // The header is checked on the request as it was sent, which is why the request is kept in a
      // variable before it is answered.
      expect(request.request.headers.has('X-REQUEST-SOURCE')).toBe(false);
      request.flush(answer);
      expect(await address).toBe(expected);
    });

    // A missing entry is an error too, not an undefined address. The last row holds a well-formed
    // address, so its origin is what makes it fail.
    it.each([
      ['no grailsServer entry', settings({ name: 'portal', value: 'https://portal.test' })],
      ['no settings', {}],
      ['a value that is no address', settings({ name: 'grailsServer', value: 'not a url' })],
      ['a value that is no text', settings({ name: 'grailsServer', value: 42 })],
      ['a body that is not JSON', 'oops'],
      [
        'a server outside the allowed origins',
        settings({ name: 'grailsServer', value: 'https://moved.example.org/' }),
      ],
    ])('fails for an answer with %s', async (_, answer) => {
      const address = firstValueFrom(service.getGrailsUrl('marvika'));
      http.expectOne(DIRECTORY_URL).flush(answer);
      await expect(address).rejects.toBeInstanceOf(Error);
    });
  });
});
