/** The early screen's parts beside the list page's own, which take their place. */
export const FIRST_SCREEN_PARTS: [string, string][] = [
  ['.early-toolbar', 'ion-toolbar'],
  ['.early-menu-button', 'ion-menu-button'],
  ['.early-title .page-title', 'ion-title .page-title'],
  ['.filter-button', '.filter-button'],
  ['.early-search-input', 'ion-searchbar input'],
  ['.my-classes-chip', '.my-classes-chip'],
  ['.day-header', '.day-header'],
  ['group-activity', 'group-activity'],
  ['group-activity:nth-of-type(2)', 'group-activity:nth-of-type(2)'],
];
