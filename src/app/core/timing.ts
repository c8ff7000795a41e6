/** The delays that shape the screens, in milliseconds. */
export const Delay = {
  /** A list loads this long after an entry or a refresh. */
  listLoad: 1000,
  /** A load-more trigger asks for its page this long after it fired. */
  loadMore: 500,
  /** After a load, the all-loaded check runs this much later; also the scroll-to-top delay. */
  allLoadedCheck: 500,
  /** Threads scroll to their newest message in this long. */
  scrollToNewest: 300,
} as const;

export const ToastDuration = {
  standard: 3000,
  long: 4000,
  exitHint: 2000,
} as const;

/** A second back press within this long on a root sign-in screen exits the app. */
export const timePeriodToExit = 2000;
