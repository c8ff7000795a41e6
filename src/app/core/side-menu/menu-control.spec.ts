/*
 * Runs `MenuControl` against a stubbed Ionic controller while the search for a menu goes through
 * the real test document. The stub is registered under Ionic's own `MenuController` token, which
 * `MenuControl` resolves after its dynamic import, so the cases differ in whether an `ion-menu`
 * element is in the body and in what `isAnimating` answers.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { settle } from '../testing/fakes';
import { MenuControl } from './menu-control';

describe('MenuControl', () => {
  const ionic = {
    enable: vi.fn(async () => undefined),
    isOpen: vi.fn(async () => true),
    isAnimating: vi.fn(async () => true),
    close: vi.fn(async () => true),
  };
  let control: MenuControl;

  beforeEach(() => {
    vi.clearAllMocks();
    // `clearAllMocks` forgets calls but keeps implementations, so without this line the lasting
    // `false` set by the sliding case would carry over into the next test.
    ionic.isAnimating.mockImplementation(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: ionic }] });
    control = TestBed.inject(MenuControl);
  });
  afterEach(() => document.querySelectorAll('ion-menu').forEach((menu) => menu.remove()));

  it('acts on nothing while no menu is in the page, as Ionic finds none either', async () => {
    await control.enable(false, 'main');
    expect([await control.isOpen(), await control.isAnimating(), await control.close()]).toEqual([false, false, false]);
    expect(Object.values(ionic).map((call) => call.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it("passes every call to Ionic's controller once a menu is in the page", async () => {
    document.body.append(document.createElement('ion-menu'));
    await control.enable(false, 'main');
    expect(ionic.enable).toHaveBeenCalledWith(false, 'main');
    expect([await control.isOpen(), await control.isAnimating()]).toEqual([true, true]);
    // `close` asks `isAnimating` once; under the default answer `true` it would wait here for a
    // slide event that is never dispatched.
    ionic.isAnimating.mockResolvedValueOnce(false);
    expect(await control.close()).toBe(true);
  });

  it.each(['ionDidOpen', 'ionDidClose'])(
    'closes a menu that still slides once the slide has ended (%s), as Ionic ignores it before',
    async (ended) => {
      const menu = document.createElement('ion-menu');
      document.body.append(menu);
      let closed = false;
      void control.close().then(() => (closed = true));
      // `slideEnd` attaches its listeners before it asks, so once this call is seen the event sent
      // below cannot be missed.
      await vi.waitFor(() => expect(ionic.isAnimating).toHaveBeenCalled());
      await settle();
      expect([ionic.close.mock.calls.length, closed]).toEqual([0, false]);

      ionic.isAnimating.mockResolvedValue(false);
      menu.dispatchEvent(new CustomEvent(ended));
      await settle();
      expect([ionic.close.mock.calls.length, closed]).toEqual([1, true]);
    },
  );
});
