/** The entry's place in the app's history, kept in the entry's own state. */
export const INDEX_KEY = 'korvelIndex';

/** The place an entry's state records, if it is one of the app's entries. */
export function placeInHistory(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[INDEX_KEY];
  return typeof value === 'number' ? value : undefined;
}

/** Overlays (and a sliding menu) that a back press closes before it goes anywhere. */
const IN_FRONT =
  'ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ' +
  'ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-menu.show-menu:not(.menu-pane-visible)';

/**
 * Whether an overlay or the sliding menu stands in front of the screens. One on its way out no
 * longer does: Ionic turns its pointer events off as its leave animation starts, and its own
 * back handling no longer counts it either.
 */
export function overlayInFront(document: Document): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(IN_FRONT)).some(
    (element) => element.style.pointerEvents !== 'none',
  );
}
