/*
 * Covers the grouped pick-one list in two halves. The component is rendered with its real Ionic
 * radios and a stubbed `dismiss`, to check which row is marked, what a tap hands back and which
 * headings appear. The picker is tested without drawing anything: a stubbed pop-over reports a
 * fixed dismissal result, and the test looks at what the promise resolves to.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import {
  GroupedListPicker,
  GroupedListPopover,
  ItemGroup,
  NamedItem,
} from './grouped-list-popover';

describe('GroupedListPopover', () => {
  // Shared by the tests of this block, so its calls are cleared before each one, and once more
  // inside a test that opens two lists.
  const dismiss = vi.fn(async () => true);
  const alpha = { name: 'Alpha' };
  const beta = { name: 'Beta' };
  const gamma = { name: 'Gamma' };

  beforeEach(() => {
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
  });

  // The inputs are set before the first `detectChanges`, so the first drawing already has the
  // groups, the chosen item and the title.
  function open(groups: ItemGroup[], selectedItem: NamedItem | undefined, title = '') {
    const fixture = TestBed.createComponent(GroupedListPopover);
    fixture.componentRef.setInput('groupedItemsByTitle', groups);
    fixture.componentRef.setInput('selectedItem', selectedItem);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element };
  }

  // Queried anew at each call, in document order, so index 1 is the second item across all groups.
  const rows = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-radio')] as HTMLElement[];
  const headings = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-item-divider')].map((row) => row.textContent?.trim());

  /** The labels of the rows the radio group shows as chosen, once its radios are drawn. */
  async function checkedRows(element: HTMLElement) {
    // Ionic's radios draw themselves asynchronously. Reading the classes before all are hydrated
    // could give an empty list, and the test with the equal copy would then pass for the wrong
    // reason.
    await vi.waitFor(() =>
      expect(rows(element).every((row) => row.classList.contains('hydrated'))).toBe(true),
    );
    return rows(element)
      .filter((row) => row.classList.contains('radio-checked'))
      .map((row) => row.textContent?.trim());
  }

  it('marks only the very record given as chosen, not an equal copy', async () => {
    const same = open([{ title: '', items: [alpha, beta] }], beta);
    expect(await checkedRows(same.element)).toEqual(['Beta']);

    // Same name, different object: the radio group finds no row whose value is this record, so
    // nothing is marked.
    const copy = open([{ title: '', items: [alpha, beta] }], { name: 'Beta' });
    expect(await checkedRows(copy.element)).toEqual([]);
  });

  it('hands back the picked record itself, also when it was already chosen', () => {
    const same = open([{ title: '', items: [alpha, beta] }], beta);
    // Row 1 is Beta, which is already chosen. The tap must still close the list, which a handler
    // that waits for a changed value would miss.
    rows(same.element)[1].click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(beta);

    dismiss.mockClear();
    const other = open([{ title: '', items: [alpha, beta] }], beta);
    rows(other.element)[0].click();
    // The first tap on Alpha sets the closing flag, so this one on Beta returns early: `dismiss`
    // has one call and the selection stays Alpha.
    rows(other.element)[1].click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(alpha);
    expect(other.fixture.componentInstance.selectedItem()).toBe(alpha);
  });

  it('does not close without a chosen item', () => {
    const { fixture } = open([{ title: '', items: [alpha] }], undefined);
    // Called directly, as no row has been tapped; with `selectedItem` undefined the method returns
    // before `dismiss`.
    fixture.componentInstance.selectItem();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Group headings need at least two groups. In the last case the title gives one divider and the
  // two groups one each, so three are expected, the untitled group's being empty.
  it.each([
    {
      case: 'one titled group, no title',
      groups: [{ title: 'Sweden', items: [alpha] }],
      title: '',
      shown: [],
    },
    {
      case: 'one group with a title',
      groups: [{ title: 'Sweden', items: [alpha] }],
      title: 'Pick',
      shown: ['Pick'],
    },
    {
      case: 'two groups, one untitled',
      groups: [
        { title: 'Sweden', items: [alpha] },
        { title: '', items: [beta, gamma] },
      ],
      title: 'Pick',
      shown: ['Pick', 'Sweden', ''],
    },
  ])('headings: $case', ({ groups, title, shown }) => {
    const { element } = open(groups, undefined, title);
    expect(headings(element)).toEqual(shown);
    // The rows keep the order of the groups and of the items within them, whichever headings are
    // shown.
    expect(rows(element).map((row) => row.textContent?.trim())).toEqual(
      groups.flatMap((group) => group.items.map((item) => item.name)),
    );
  });
});

describe('GroupedListPicker', () => {
  // `result` is what the pop-over reports on closing: `data` for a pick, `role` for the way it was
  // closed.
  function pickerResolving(result: { data?: unknown; role?: string }) {
    const popover = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => result),
    };
    const create = vi.fn(async () => popover);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { create } }],
    });
    return { picker: TestBed.inject(GroupedListPicker), create };
  }

  it('resolves to the picked item, and to nothing after a tap outside', async () => {
    const item = { name: 'Alpha' };
    const picked = pickerResolving({ data: item });
    const event = new Event('click');
    await expect(
      picked.picker.pick({
        groupedItemsByTitle: [{ title: '', items: [item] }],
        title: 'T',
        event,
      }),
    ).resolves.toBe(item);
    // `objectContaining` pins only the event and the title, leaving the other pop-over options
    // free to change.
    expect(picked.create).toHaveBeenCalledWith(
      expect.objectContaining({ event, componentProps: expect.objectContaining({ title: 'T' }) }),
    );

    // `pickerResolving` configures the test module again, which Angular refuses once something has
    // been injected from it.
    TestBed.resetTestingModule();
    // An item was chosen beforehand here, yet a backdrop close must give `undefined` and not that
    // earlier choice.
    const outside = pickerResolving({ role: 'backdrop' });
    await expect(
      outside.picker.pick({
        groupedItemsByTitle: [{ title: '', items: [item] }],
        selectedItem: item,
        title: '',
      }),
    ).resolves.toBeUndefined();
  });
});
