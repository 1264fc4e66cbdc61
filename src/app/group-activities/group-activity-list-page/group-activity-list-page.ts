import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp, body, calendarOutline, location, optionsOutline } from 'ionicons/icons';
import { endEarlyScreen } from '../../core/early-start';
import { dayjs } from '../../core/i18n/dayjs';
import { FirstPaint, afterNextPaint } from '../../core/first-paint';
import { LanguageService } from '../../core/i18n/language.service';
import { NavigationService } from '../../core/navigation.service';
import { Overlays } from '../../core/overlays';
import { DatePickerService } from '../../native/date-picker.service';
import { KeyboardService } from '../../native/keyboard.service';
import { PlatformService } from '../../native/platform.service';
import { sameLocalDay } from '../day-periods';
import { DayGroup } from '../group-activity-lists';
import { GroupActivity } from '../group-activity';
import { GroupActivityCard } from '../group-activity-card/group-activity-card';
import { capitalise } from '../group-activity-card/text';
import { LoadFailureView } from '../../shared/load-failure/load-failure';
import { SvgIcon } from '../../shared/svg-icon';
import { drawnNow, fewerCards } from './first-screen';
import { DrawnDay } from './draw-window';
import { MeasuredCard } from './card-heights';
import { ListWindow } from './list-window';
import { GroupActivityListState } from './list-state';
import { localMidnights } from './local-midnights';
import { SlowAnswerSpinner } from './slow-answer';
import { StickyDayHeaders } from './sticky-day-headers';
import { PageHeader } from '../../shared/page-header/page-header';
import { STAR_ICONS } from '../my-classes-star';

/** When the pull-to-refresh and the infinite scroll come at the latest, the answer still awaited (ms). */
export const SCROLL_PARTS_LATEST_MS = 1000;

/** The last day a list from `from` reaches with `daysAhead` days ahead (its own day at least). */
export function lastListedDay(from: Date, daysAhead: number): Date {
  return dayjs(from)
    .add(Math.max(daysAhead - 1, 0), 'day')
    .startOf('day')
    .toDate();
}

/** Something whose spinner a finished load ends: a pull-to-refresh or an infinite scroll. */
interface Completable {
  complete(): void | Promise<void>;
}

/**
 * The main page: the chosen facilities' activities day after day from the
 * selected date, narrowed by the filter choice and the search field. The list's
 * data is the class list's store, what the page makes of it its state; the page
 * opens the filter and the date picker,
 * shows spinners and follows the scrolling.
 */
@Component({
  selector: 'app-group-activity-list-page',
  imports: [
    PageHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    GroupActivityCard,
    MeasuredCard,
    LoadFailureView,
    SvgIcon,
  ],
  providers: [GroupActivityListState],
  templateUrl: './group-activity-list-page.html',
  styleUrl: './group-activity-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityListPage implements OnInit {
  static readonly Title = 'GroupActivityListPage';
  static readonly RequiresAuth = false;

  private readonly nav = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageService);
  private readonly overlays = inject(Overlays);
  private readonly spinner = inject(SlowAnswerSpinner);
  private readonly keyboard = inject(KeyboardService);
  private readonly datePicker = inject(DatePickerService);
  private readonly platform = inject(PlatformService);

  private readonly content = viewChild(IonContent);

  /** The list shown. */
  readonly list = inject(GroupActivityListState);
  protected readonly starIcons = STAR_ICONS;
  readonly isOpening = signal(false);
  readonly shouldShowScrollButton = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The day headers that stick to the top now. */
  private readonly headers = new StickyDayHeaders(this.host);

  /** The day headers' icon, drawn as inline SVG (not an `ion-icon`): a list has a header a day. */
  protected readonly calendarIcon = calendarOutline;

  /** The stand-ins that keep the list's place until its first answer. */
  protected readonly skeletonCards = [0, 1, 2, 3, 4];
  /** No card yet, and the list still to come: the stand-ins show it is loading. */
  protected readonly showsSkeleton = computed(
    () =>
      this.list.awaitingFirstAnswer() && this.list.searchedGroupActivitiesByDates().length === 0,
  );

  /**
   * The days drawn: a changed list draws the cards on the screen at once, and the rest of
   * its cards right after the next paint, so that the first cards show without waiting.
   */
  protected readonly shownDays = linkedSignal<readonly DrawnDay[], readonly DrawnDay[]>({
    source: this.list.drawn.days,
    computation: (days, before) => drawnNow(before?.value, days, this.list.drawn.screenful),
  });

  /** The shown days as drawn: the cards near the screen, gaps in place of those far from it. */
  protected readonly cardWindow = new ListWindow(
    this.host,
    this.shownDays,
    (card) => this.list.getBooking(card),
    () => this.content()?.getScrollElement(),
  );

  /**
   * Whether the pull-to-refresh and the infinite scroll are there: they come once the
   * first answer has been painted (or once it is slow), so that making them does not hold
   * up the first cards; until then there is no list to pull again or scroll on.
   */
  protected readonly showsScrollParts = signal(false);

  /** While the date picker is open. */
  private picking = false;

  constructor() {
    effect((onCleanup) => {
      const shown = this.shownDays();
      if (fewerCards(shown, untracked(this.list.drawn.days))) {
        onCleanup(afterNextPaint(() => this.shownDays.set(this.list.drawn.days())));
      }
    });
    effect((onCleanup) => {
      if (!this.showsScrollParts() && !this.list.awaitingFirstAnswer()) {
        onCleanup(afterNextPaint(() => this.showsScrollParts.set(true)));
      }
    });
    // The early screen (drawn before the app) gives way once the page's first answer shows.
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect((onCleanup) => {
      if (!this.list.awaitingFirstAnswer()) {
        onCleanup(
          afterNextPaint(() => endEarlyScreen(page.ownerDocument.defaultView, page.ownerDocument)),
        );
      }
    });
    const latest = setTimeout(() => this.showsScrollParts.set(true), SCROLL_PARTS_LATEST_MS);
    // What waits for the first screen (the side menu, the reminders) waits as the scroll
    // parts do.
    const firstScreenShown = inject(FirstPaint).hold();
    effect(() => {
      if (this.showsScrollParts()) {
        firstScreenShown();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.cardWindow.destroy();
      clearTimeout(latest);
      firstScreenShown();
    });
    addIcons({ arrowUp, body, location, optionsOutline });
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => {
      this.list.catchUp();
      this.withLoading(this.list.doRefresh());
    });
    localMidnights()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.newDay());
  }

  /**
   * A new day has begun while the page exists: shown, its list starts again from now;
   * in the background the resume does that.
   */
  private async newDay(): Promise<void> {
    if (sameLocalDay(this.list.today(), new Date()) || !(await this.platform.isActive())) {
      return;
    }
    this.list.catchUp();
    this.withLoading(this.list.doRefresh());
  }

  /** The first load starts before the page's view is drawn, so its answer is on the way sooner. */
  ngOnInit(): void {
    void this.getBusinessUnitChoices();
  }

  /** Takes the facility choice and, with a facility chosen, loads the list under a spinner. */
  async getBusinessUnitChoices(): Promise<void> {
    if (this.list.chooseBusinessUnits()) {
      this.withLoading(this.list.doRefresh());
    }
  }

  /** The failure view's button: the list once more from the selected date, under a spinner. */
  protected tryAgain(): void {
    void this.withLoading(this.list.doRefresh());
  }

  /** Starts a new list on a pull: from now, or from the later day the member picked. */
  protected doRefresh(refresher: Completable): void {
    this.list.catchUp();
    void this.list.doRefresh().then(() => refresher.complete());
  }

  /** Starts a new list from the given date and scrolls back to its top. */
  reloadActivityList(date: Date = this.list.selectedDate()): Promise<void> {
    const shown = this.list.reloadActivityList(date);
    void this.content()?.scrollToTop();
    return shown;
  }

  /** The end of the list reached: draw more of the loaded cards, else load the next day. */
  protected onScrolledToEnd(scroll: Completable): void {
    void this.list.scrolledToEnd().then(() => scroll.complete());
  }

  async goToFilterPage(initialFiltering: boolean): Promise<void> {
    // A second tap before the first modal shows opens no second one.
    if (this.isOpening()) {
      return;
    }
    this.isOpening.set(true);
    let modal: HTMLIonModalElement;
    try {
      modal = await this.nav.openModal('GroupActivityFilterModal', { initialFiltering });
    } catch (error) {
      // The list stays as it is when the filter cannot be opened.
      console.debug('The filter could not be opened', error);
      return;
    } finally {
      this.isOpening.set(false);
    }
    this.list.filterOpened();
    await modal.onDidDismiss();
    this.withLoading(this.list.filterClosed());
  }

  async openDatepicker(): Promise<void> {
    // A second tap while the picker is open opens no second one.
    if (this.picking) {
      return;
    }
    this.picking = true;
    let date: Date | undefined;
    // Only the days the list can show are offered: from today, as it is when the picker opens.
    const now = new Date();
    const today = this.list.today();
    const initial = dayjs(today).isBefore(now, 'day') ? now : today;
    try {
      date = await this.datePicker.pick({
        date: initial,
        minDate: initial,
        maxDate: lastListedDay(now, this.list.maxDaysAhead()),
        locale: this.languages.dateLanguage(),
        label: this.translate.instant('chooseDate'),
      });
    } catch (error) {
      console.debug('Date picker closed', error);
      return;
    } finally {
      this.picking = false;
    }
    if (!date) {
      return;
    }
    if (!this.list.withinDaysAhead(date)) {
      const toast = await this.overlays.createToast({
        message: this.translate.instant('groupActivity.dateAfterMaxdateError', {
          maxdays: this.list.maxDaysAhead(),
        }),
        buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
      });
      await toast.present();
      return;
    }
    const start = this.list.startOfPick(date);
    this.withLoading(this.reloadActivityList(start));
  }

  toggleScrollToTop(scrollTop: number): void {
    this.shouldShowScrollButton.set(scrollTop > 4 * window.innerWidth);
    this.headers.update();
    this.cardWindow.update();
  }

  scrollToTopOfPage(): void {
    void this.content()?.scrollToTop(300);
  }

  protected isMarked(group: DayGroup<GroupActivity>, index: number): boolean {
    return this.headers.isMarked(group, index);
  }

  onClickHeader(group: DayGroup<GroupActivity>, index: number): void {
    if (this.isMarked(group, index)) {
      void this.openDatepicker();
    }
  }

  closeKeyboard(): void {
    if (this.keyboard.isOpen()) {
      void this.keyboard.hide();
    }
  }

  protected readonly capitalised = capitalise;

  /** Around a load under way: a spinner shows only when its answer is slow and no stand-in shows. */
  private withLoading(load: Promise<void>): void {
    this.spinner.around(load, this.showsSkeleton);
  }
}
