/*
 * Drives the login page through its rendered template, with test doubles for HTTP, the key-value
 * store, navigation and the side menu. Each test calls `open` first, because it fills the
 * variables the other helpers use. `signIn` then types, submits and hands back the unanswered
 * request, and the test decides how the service replies. Checks are made on the error lines, the
 * stored values, the toasts and the navigation calls.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { FakeKeyValueStore, provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { LoginPage } from './login.page';
import { MenuControl } from '../../core/side-menu/menu-control';

/**
 * The host is the address the tests put in the store plus the login path, so a match also shows
 * that the stored address was used.
 */
const loginPath = 'http://svc.test/api/Login/IsValidUser';
/**
 * Has to match the page's own text character for character, the missing space after the full stop
 * included.
 */
const connectionError = 'Server Connection Error.Please retry after sometime.';

function makeUserData(overrides: Record<string, unknown> = {}) {
  return { EmployeeIcode: 1042, EmployeeDisplayName: 'Priya Nair', Department: 'Finance', ...overrides };
}

/**
 * The defaults describe an accepted sign-in. A test overrides just the field that should make the
 * page refuse, for example StatusCode 500 with IsError still 0.
 */
function makeLoginReply(overrides: Record<string, unknown> = {}) {
  return { IsError: 0, StatusCode: 200, Message: 'Success', Data: makeUserData(), ...overrides };
}

describe('LoginPage', () => {
  let http: HttpTestingController;
  let web: WebService;
  let utility: Utility;
  let store: FakeKeyValueStore;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let fixture: ComponentFixture<LoginPage>;
  // Created once for the whole suite, so calls recorded in one test would show up in the next
  // without the reset in beforeEach.
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };

  // Builds the page over an optional stored address. The order matters: providers first, then the
  // stored value, then the component, whose ngOnInit starts reading the store on the first
  // detectChanges.
  async function open(storedUrl?: string): Promise<LoginPage> {
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: MenuControl, useValue: menu },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    web = TestBed.inject(WebService);
    utility = TestBed.inject(Utility);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Without an argument the key stays absent, which is the case of a device that has no address
    // yet.
    if (storedUrl !== undefined) store.values.set('serviceUrl', storedUrl);
    feedback = spyOnFeedback(utility);
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // The address is restored through a chain of promises, so the base address is not set until
    // these have run.
    await settle();
    return fixture.componentInstance;
  }

  // Looks the element up anew on each call and gives null when it is not rendered; errorLines
  // relies on that null.
  const byTestId = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid=${id}]`);

  const field = (id: 'login-username' | 'login-password') =>
    byTestId(id)!.querySelector('input') as HTMLInputElement;

  /** Types into a field as the user would: its value changes and an input event fires. */
  async function type(id: 'login-username' | 'login-password', text: string) {
    const input = field(id);
    input.value = text;
    // Setting `value` from code fires no event, so without this the page would never learn of the
    // text.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  async function leave(id: 'login-username' | 'login-password') {
    field(id).dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  // Calls login() directly instead of clicking the button. A disabled button therefore does not
  // stop the call, and a repeated tap tests the page's own guard.
  async function tapLogin() {
    fixture.componentInstance.login();
    await settle();
    await fixture.whenStable();
  }

  const errorLines = () => ({
    username: byTestId('login-username-error') !== null,
    password: byTestId('login-password-error') !== null,
  });

  async function signIn(username: string, password: string): Promise<TestRequest> {
    await type('login-username', username);
    await type('login-password', password);
    await tapLogin();
    // The query is part of the URL itself, so it is cut off before comparing. expectOne throws
    // when no request or more than one matches, and it takes the match off the open list.
    return http.expectOne((request) => request.url.split('?')[0] === loginPath);
  }

  // Also drops implementations set inside a test, such as the navigateRoot promise that is held
  // open further down.
  beforeEach(() => vi.resetAllMocks());
  // Fails a test that leaves behind a request it did not expect, for example a second sign-in.
  afterEach(() => http.verify());

  it.each([
    { stored: 'http://svc.test/', baseUrl: 'http://svc.test/' },
    { stored: undefined, baseUrl: ';' },
  ])('restores the base address "$baseUrl" from the stored "$stored"', async ({ stored, baseUrl }) => {
    await open(stored);
    expect(web.baseUrl).toBe(baseUrl);
    expect(menu.enable).toHaveBeenCalledWith(false, 'main');
  });

  it('sends nothing with both fields empty and shows both error lines', async () => {
    await open('http://svc.test/');
    expect(errorLines()).toEqual({ username: false, password: false });
    await tapLogin();
    expect(errorLines()).toEqual({ username: true, password: true });
    // The predicate accepts any request, so this fails whatever address was called.
    http.expectNone(() => true);
  });

  it('typing into one field clears only its error line', async () => {
    await open('http://svc.test/');
    await tapLogin();
    // After the failed attempt both lines show. The name is no longer empty, so its line goes,
    // while the password is still empty and keeps its line.
    await type('login-username', 'priya');
    expect(errorLines()).toEqual({ username: false, password: true });
  });

  it('shows the error line of a field that was typed into and emptied again', async () => {
    await open('http://svc.test/');
    await type('login-password', 'x');
    // The value is '' again, as at the start, but the field now counts as changed. The username
    // was neither changed nor left, so it shows nothing.
    await type('login-password', '');
    expect(errorLines()).toEqual({ username: false, password: true });
  });

  it('shows the error line of an empty field once it loses focus, and only that one', async () => {
    await open('http://svc.test/');
    await leave('login-username');
    expect(errorLines()).toEqual({ username: true, password: false });
  });

  it('submitting the form with the Login button checks the fields without leaving the page', async () => {
    await open('http://svc.test/');
    const form = (fixture.nativeElement as HTMLElement).querySelector('form')!;
    // preventDefault has no effect on an event that is not cancelable, and defaultPrevented would
    // then stay false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    await fixture.whenStable();
    expect(submit.defaultPrevented).toBe(true);
    expect(errorLines()).toEqual({ username: true, password: true });
  });

  it('sends the name and password as typed, spaces kept, name first, with the overlay', async () => {
    await open('http://svc.test/');
    // Only '' counts as missing, so a password of two spaces passes the check. Nothing is trimmed:
    // each space arrives as %20.
    const request = await signIn(' priya ', '  ');
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(`${loginPath}?LoginUserName=%20priya%20&LoginPassword=%20%20`);
    expect(feedback.showLoader).toHaveBeenCalled();
    request.flush(makeLoginReply());
    await settle();
  });

  it('keeps the session and opens the review list as root after an accepted sign-in', async () => {
    await open('http://svc.test/');
    (await signIn('priya', 'secret')).flush(makeLoginReply());
    await settle();
    // The record is stored as JSON text, so it is parsed before comparing.
    expect(JSON.parse(store.values.get('userData') as string)).toEqual(makeUserData());
    expect(store.values.get('userLoggedIn')).toBe(true);
    expect(utility.EmployeeIcode).toBe(1042);
    expect(utility.EmployeeDisplayName).toBe('Priya Nair');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/review-task');
  });

  it('"Login" tapped twice signs in once; the button is off until the review list opens', async () => {
    await open('http://svc.test/');
    let opened!: (done: boolean) => void;
    // Keeps the navigation pending until the test calls `opened`, which makes the time between the
    // accepted reply and the opened screen observable.
    nav.navigateRoot.mockImplementation(() => new Promise<boolean>((resolve) => (opened = resolve)));
    await type('login-username', 'priya');
    await type('login-password', 'secret');
    await tapLogin();
    await tapLogin();
    const submit = byTestId('login-submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // Throws if the two taps had sent two requests.
    http.expectOne((request) => request.url.split('?')[0] === loginPath).flush(makeLoginReply());
    await settle();
    // The reply is in but the navigation has not finished, so the sign-in still counts as running
    // and this tap must send nothing.
    await tapLogin();
    http.expectNone((request) => request.url.split('?')[0] === loginPath);
    opened(true);
    await settle();
    await fixture.whenStable();
    expect(submit.disabled).toBe(false);
  });

  it('never stores the password', async () => {
    await open('http://svc.test/');
    (await signIn('priya', 'pa55-word')).flush(makeLoginReply());
    await settle();
    // The store holds booleans as well as text, so each value is converted to a string before the
    // search.
    expect([...store.values.values()].some((value) => String(value).includes('pa55-word'))).toBe(false);
  });

  it.each<{ name: string; answer: (request: TestRequest) => void; toast: string }>([
    {
      name: 'a refusal',
      answer: (r) => r.flush(makeLoginReply({ IsError: 1, StatusCode: 401, Message: 'Invalid credentials' })),
      toast: 'Invalid credentials',
    },
    {
      name: 'too many attempts',
      answer: (r) =>
        r.flush(makeLoginReply({ IsError: 1, StatusCode: 429, Message: 'Too many sign-in attempts. Please try again in 1 minute.', Data: null })),
      toast: 'Too many sign-in attempts. Please try again in 1 minute.',
    },
    {
      name: 'IsError 0 with StatusCode 500',
      // IsError alone does not decide: the status code must be 200 too, and the service's own
      // message is shown.
      answer: (r) => r.flush(makeLoginReply({ StatusCode: 500, Message: 'Account locked' })),
      toast: 'Account locked',
    },
    {
      name: 'an accepted reply without the employee record',
      // Passes both reply checks but carries no employee record, so nothing may be stored and the
      // general message appears.
      answer: (r) => r.flush(makeLoginReply({ Data: null })),
      toast: connectionError,
    },
    {
      name: 'an HTTP error',
      answer: (r) => r.flush('down', { status: 500, statusText: 'Server Error' }),
      toast: connectionError,
    },
    {
      name: 'no answer at all',
      // Stands for a failure below HTTP, where there is neither a status nor a body.
      answer: (r) => r.error(new ProgressEvent('error')),
      toast: connectionError,
    },
  ])('after $name it shows "$toast", keeps the typing and stores nothing', async ({ answer, toast }) => {
    await open('http://svc.test/');
    answer(await signIn('priya', 'secret'));
    await settle();
    expect(feedback.toast).toHaveBeenCalledWith(toast, 3000);
    expect([field('login-username').value, field('login-password').value]).toEqual(['priya', 'secret']);
    expect(store.values.has('userData')).toBe(false);
    expect(store.values.has('userLoggedIn')).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The next tap tries again.
    await tapLogin();
    // Finding a request here proves that the failed attempt released the guard. The reply is a
    // refusal again, so no session is stored.
    http.expectOne((request) => request.url.split('?')[0] === loginPath).flush(makeLoginReply({ IsError: 1 }));
  });

  it('the eye icon switches the password between hidden and shown', async () => {
    await open('http://svc.test/');
    const password = () => field('login-password').type;
    const icon = () => byTestId('login-eye')!.querySelector<HTMLElement>('app-glyph')!.dataset['icon'];
    // The icon shows the present state, not what a tap would do: 'eye-off' goes with a hidden
    // password.
    expect([password(), icon()]).toEqual(['password', 'eye-off']);
    byTestId('login-eye')!.click();
    await fixture.whenStable();
    expect([password(), icon()]).toEqual(['text', 'eye']);
    byTestId('login-eye')!.click();
    await fixture.whenStable();
    expect([password(), icon()]).toEqual(['password', 'eye-off']);
  });

  it('"Settings" opens the service address screen on top', async () => {
    await open('http://svc.test/');
    byTestId('login-settings')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/setting/1');
  });
});
