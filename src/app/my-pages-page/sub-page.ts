import { portalLinkTail } from '../webcategories/portal-link';

/** One of the member's own pages in the customer web portal. */
export interface SubPage {
  /** The label, in the display language. */
  name: string;
  /** The portal's name of the page, sent in the deep link. */
  subpage: string;
}

/** The sub-pages by portal name, with the keys of their labels, in list order. */
export const SUB_PAGE_LABELS: readonly (readonly [subpage: string, labelKey: string])[] = [
  ['overview', 'myPages.overview'],
  ['bookings', 'myPages.bookings'],
  ['valuecards', 'valueCard.p'],
  ['paymentdetails', 'myPages.paymentDetails'],
  ['profile', 'myPages.profile.profile'],
];

export const STATISTICS_SUB_PAGE = ['statistics', 'myPages.trainingStatistics'] as const;

/** The sub-pages offered: the fixed five, and training statistics last when it is switched on. */
export function buildSubPages(
  label: (key: string) => string,
  showTrainingStatistics: unknown,
): SubPage[] {
  const pages = SUB_PAGE_LABELS.map(([subpage, key]) => ({ subpage, name: label(key) }));
  if (
    showTrainingStatistics === true &&
    !pages.some((page) => page.subpage === STATISTICS_SUB_PAGE[0])
  ) {
    pages.push({ subpage: STATISTICS_SUB_PAGE[0], name: label(STATISTICS_SUB_PAGE[1]) });
  }
  return pages;
}

/** The portal address of one of the member's own pages. It carries the access token: never log it. */
export function subPageReflink(
  customerWebUrl: string,
  subPage: SubPage,
  accessToken: string | undefined,
): string {
  return `${customerWebUrl}/#/reflink/mypages?subpage=${subPage.subpage}${portalLinkTail(accessToken)}`;
}
