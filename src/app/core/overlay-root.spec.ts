/*
 * Checks when the router outlet loses its `aria-hidden` mark after an overlay is dismissed. Each
 * case puts other elements beside a loading overlay, dismisses that overlay and looks at the mark.
 */
import { releaseRootAfterOverlays } from './overlay-root';

describe('releaseRootAfterOverlays', () => {
  let doc: Document;
  beforeAll(() => {
    // The listeners sit on this separate document, not in its body, so one registration serves
    // every case although each replaces the body.
    doc = document.implementation.createHTMLDocument();
    releaseRootAfterOverlays(doc);
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'the last overlay gone', left: '', released: true },
    {
      case: 'an overlay still presented',
      left: '<ion-modal></ion-modal>',
      released: false,
    },
    {
      case: 'only dismissed and never presented overlays left',
      left: '<ion-alert class="overlay-hidden"></ion-alert>',
      released: true,
    },
    {
      case: 'the side menu open',
      left: '<ion-menu class="show-menu"></ion-menu>',
      released: false,
    },
  ])('$case: the screens given back to assistive technology: $released', ({ left, released }) => {
    doc.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${left}
      <ion-loading></ion-loading>`;
    const loading = doc.querySelector('ion-loading')!;
    // The class comes after the event, as in Ionic; a check made during the event would still
    // count this overlay as presented.
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    // Ionic marks it hidden right after the event.
    loading.classList.add('overlay-hidden');
    vi.runAllTimers();
    expect(doc.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(!released);
  });
});
