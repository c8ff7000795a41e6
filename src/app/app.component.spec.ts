/*
 * Tests the root component's start-up, its handling of the back button and its logout, with
 * platform, router and navigation replaced by mocks. The component gets an empty template, and the
 * tests call its methods directly. They set the scene through the fake store, the url variable and
 * the mocks' return values, then read the outcome from navigation calls, toasts, alerts and what
 * is left in the store.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NEVER } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppRoot } from './app.component';
import { BackButton } from './core/platform/back-button';
import { Biometric } from './core/platform/biometric';
import { KeyValueStore } from './core/platform/key-value-store';
import { SplashScreen } from './core/platform/splash-screen';
import { FakeKeyValueStore, provideFakePlatform, settle, spyOnFeedback } from './core/testing/fakes';
import { Utility } from './core/utility.service';
import { WebService } from './core/web.service';
import { makeMeetingTask } from './creation/testing/creation.fixtures';
import { MenuControl } from './core/side-menu/menu-control';

describe('AppRoot', () => {
  let root: AppRoot;
  let store: FakeKeyValueStore;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const menu = { isOpen: vi.fn(async () => false), isAnimating: vi.fn(async () => false), close: vi.fn(async () => true), enable: vi.fn() };
  const biometric = { isAvailable: vi.fn(async () => false), authenticate: vi.fn(async () => true) };
  const backButton = { register: vi.fn(() => () => undefined), exitApp: vi.fn() };
  const alerts = { create: vi.fn(async (options: unknown) => ({ options, present: async () => undefined })) };
  const stack = { canGoBack: vi.fn(() => false), pop: vi.fn(async () => true) };
  // Read through a getter on the router mock, so a test can change the current path by assigning
  // to this variable after the component exists.
  let url = '/login';

  beforeEach(async () => {
    // The mocks are created once for the whole suite. Without this reset, calls recorded by
    // earlier tests would break the exact call counts below, and return values set there would
    // linger.
    vi.resetAllMocks();
    url = '/login';
    // ready() returns a promise that never settles, so code waiting for it does not run. The tests
    // decide when start-up happens by calling initializeApp.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: NavController, useValue: nav },
        { provide: MenuControl, useValue: menu },
        { provide: Router, useValue: { config: [], events: NEVER, get url() { return url; } } },
        { provide: SplashScreen, useValue: { hide: async () => undefined } },
        { provide: BackButton, useValue: backButton },
        { provide: Biometric, useValue: biometric },
        { provide: AlertController, useValue: alerts },
      ],
    });
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    // The deferred side menu makes the shell's metadata load asynchronously.
    await TestBed.compileComponents();
    root = TestBed.createComponent(AppRoot).componentInstance;
    // Replacing this method lets a test say whether there is a page to go back to without a real
    // navigation outlet. The cast gives the spy a typed view of it.
    vi.spyOn(root as unknown as { stack: () => typeof stack }, 'stack').mockReturnValue(stack);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
  });

  describe('start-up', () => {
    const user = JSON.stringify({ EmployeeIcode: 7, EmployeeDisplayName: 'Priya Nair', Department: 'Ops' });

    it('opens the address screen on a first start', async () => {
      await root.initializeApp();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('setting/0');
      expect(backButton.register).toHaveBeenCalledWith(0, expect.any(Function));
    });

    it('opens the login screen when nobody is signed in, with the stored address restored', async () => {
      store.values.set('alreadySettingSet', true).set('serviceUrl', 'http://svc.test/');
      await root.initializeApp();
      expect(TestBed.inject(WebService).baseUrl).toBe('http://svc.test/');
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    });

    // screens lists the expected navigateRoot calls in order. With a prompt available the login
    // screen opens first, so a failed or dismissed prompt leaves the user there, and passing it
    // leads on to the review list. In the unavailable case the prompt would pass, but it must not
    // be shown at all.
    it.each([
      ['unavailable', false, true, ['review-task']],
      ['passed', true, true, ['login', 'review-task']],
      ['failed or dismissed', true, false, ['login']],
    ])('with a signed-in user and the fingerprint prompt %s', async (_case, available, passed, screens) => {
      store.values.set('alreadySettingSet', true).set('userLoggedIn', true).set('userData', user);
      biometric.isAvailable.mockResolvedValue(available);
      biometric.authenticate.mockResolvedValue(passed);
      await root.initializeApp();
      expect(utility.EmployeeIcode).toBe(7);
      expect(utility.EmployeeDisplayName).toBe('Priya Nair');
      expect(biometric.authenticate).toHaveBeenCalledTimes(available ? 1 : 0);
      expect(nav.navigateRoot.mock.calls).toEqual(screens.map((screen) => [screen]));
    });

    // Three unusable records in a store that says someone is signed in: absent, not JSON, and JSON
    // without EmployeeIcode. Start-up must neither throw nor open the review list for them.
    it.each([undefined, 'not json', '{"EmployeeDisplayName":"x"}'])(
      'sends a session whose user record is %j to the login screen',
      async (data) => {
        store.values.set('alreadySettingSet', true).set('userLoggedIn', true);
        if (data !== undefined) store.values.set('userData', data);
        await root.initializeApp();
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
      },
    );
  });

  describe('back button', () => {
    it('closes a loading overlay and does nothing else', async () => {
      vi.spyOn(utility, 'isLoadingShown').mockReturnValue(true);
      const close = vi.spyOn(utility, 'closeTopLoading').mockResolvedValue(undefined);
      stack.canGoBack.mockReturnValue(true);
      await root.onBackButton();
      expect(close).toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('closes the topmost modal still on screen before anything else', async () => {
      const modal = (hidden: boolean) => {
        const element = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
        element.classList.toggle('overlay-hidden', hidden);
        return document.body.appendChild(element);
      };
      // The later element in the document counts as the upper one. leaving comes last but carries
      // the class of a hidden overlay, so it must be passed over and upper dismissed. The menu,
      // open as well, has to wait for another press.
      const [lower, upper, leaving] = [modal(false), modal(false), modal(true)];
      menu.isOpen.mockResolvedValue(true);
      try {
        await root.onBackButton();
        expect(upper.dismiss).toHaveBeenCalled();
        expect([lower.dismiss, leaving.dismiss, menu.close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      } finally {
        // The elements sit in the shared document, where later tests would find them and take them
        // for open modals.
        [lower, upper, leaving].forEach((m) => m.remove());
      }
    });

    it('closes a side menu that is still sliding in', async () => {
      url = '/review-task';
      // isOpen still answers false while the menu slides in, so the animation has to be asked
      // about too. Otherwise the press on this screen would bring up the logout question.
      menu.isAnimating.mockResolvedValueOnce(true);
      await root.onBackButton();
      expect(menu.close).toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('closes an open side menu, then goes back in the stack', async () => {
      menu.isOpen.mockResolvedValueOnce(true);
      stack.canGoBack.mockReturnValue(true);
      await root.onBackButton();
      expect(menu.close).toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
      await root.onBackButton();
      expect(stack.pop).toHaveBeenCalled();
    });

    it.each(['/login', '/setting/0', '/setting/1'])(
      'on a root %s screen exits on a second press within 2000 ms only',
      async (path) => {
        url = path;
        // The first press comes at 100000 and the second at 102001, 2001 ms later: too late, so it
        // counts as a first press again and repeats the toast. The third comes at 104000, 1999 ms
        // after the second, and exits.
        vi.useFakeTimers({ now: 100000 });
        try {
          await root.onBackButton();
          expect(feedback.toast).toHaveBeenLastCalledWith('Press back again to exit App.', 2000);
          vi.advanceTimersByTime(2001);
          await root.onBackButton();
          expect(feedback.toast).toHaveBeenCalledTimes(2);
          expect(backButton.exitApp).not.toHaveBeenCalled();
          vi.advanceTimersByTime(1999);
          await root.onBackButton();
          expect(backButton.exitApp).toHaveBeenCalledTimes(1);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it.each([
      ['NO', true, []],
      ['YES', false, [['/login']]],
    ])('asks before logging out on the root review list; pressing "%s" keeps the session: %s', async (text, kept, opened) => {
      url = '/review-task';
      store.values.set('userLoggedIn', true).set('userData', '{}');
      await root.onBackButton();
      const options = alerts.create.mock.calls[0][0] as { buttons: { text: string; role?: string; handler?: () => unknown }[] };
      expect(options).toMatchObject({ header: 'Korvel', message: 'Are you sure you want to logout ?' });
      expect(options.buttons.map((b) => b.text)).toEqual(['NO', 'YES']);
      // A press runs the button's handler, if any, and closes the alert.
      const button = options.buttons.find((b) => b.text === text)!;
      await button.handler?.();
      // Logout loads the code of what it empties, then removes the drafts kept on the device,
      // one store call after another.
      if (!kept) await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled());
      await settle(20);
      // A logout sets userLoggedIn to false but removes userData, so the first is compared by
      // value and the second by presence. Both must equal kept.
      expect([store.values.get('userLoggedIn'), store.values.has('userData')]).toEqual([kept, kept]);
      expect(nav.navigateRoot.mock.calls).toEqual(opened);
    });

    it('does nothing on other root screens', async () => {
      // No overlay, menu or stack to act on, and a path that is neither a login or setting screen
      // nor the review list: the press passes without a question or a toast.
      url = '/assigned-task';
      await root.onBackButton();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(feedback.toast).not.toHaveBeenCalled();
    });
  });

  it('logout empties the composition and the drafts, ends the session and opens the login screen', async () => {
    store.values.set('userLoggedIn', true).set('userData', '{}');
    // drafts holds the list of draft keys, and the draft itself lies under its key with the prefix
    // draft: in front. Logout must remove both, or half-typed text would outlast the session.
    store.values.set('drafts', '["reply:review:7"]').set('draft:reply:review:7', '"half typed"');
    utility.taskList.push(makeMeetingTask());
    utility.taskEmps.push({ Employee_Id: 1, Employee_Name: 'A' });
    utility.listOfSelectedEmployeed.push({ Employee_Id: 1, Employee_Name: 'A' });
    utility.deptName = 'Ops';
    await root.logout();
    expect([utility.taskList, utility.taskEmps, utility.listOfSelectedEmployeed]).toEqual([[], [], []]);
    // The department is not part of what logout empties; it keeps its value while the three lists
    // are cleared.
    expect(utility.deptName).toBe('Ops');
    expect(store.values.get('userLoggedIn')).toBe(false);
    expect(store.values.has('userData')).toBe(false);
    expect([...store.values.keys()].filter((key) => key.startsWith('draft'))).toEqual([]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    await settle();
  });
});
