/** The overlays that hide the screens from assistive technology while they are presented. */
export const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker';
const DISMISSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Gives the screens back to assistive technology once the last overlay has gone. Ionic marks
 * its root view (the router outlet) `aria-hidden` while an overlay is presented and takes the
 * mark off when the last one is dismissed; but it counts an overlay as presented until its leave
 * animation has ended, so when two end close together (stacked loading overlays of requests
 * answered at once, a sheet whose action opens a loading) each sees the other still there and
 * the mark stays: a screen reader then finds nothing on any screen. After every dismissal the
 * mark goes if no overlay is left and the side menu (which sets the same mark) is not open.
 */
export function releaseRootAfterOverlays(document: Document): void {
  const release = () => {
    const root = document.querySelector('ion-router-outlet, #ion-view-container-root');
    if (!root?.hasAttribute('aria-hidden')) return;
    const presented = Array.from(document.querySelectorAll(OVERLAYS)).some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (presented || document.querySelector('ion-menu.show-menu')) return;
    root.removeAttribute('aria-hidden');
  };
  // The dismissed overlay is marked hidden right after its event, in the same task.
  const later = () => setTimeout(release);
  for (const type of DISMISSED) document.addEventListener(type, later, true);
}
