/*
 * Checks the screen where the service address is entered, typed or scanned, with test doubles for
 * HTTP, scanner, store, route and navigation. `open` builds the page for a route id and must come
 * first; `submit` starts a check and returns its unanswered request. An address is stored only
 * after the service has accepted it, and until then the previous one must be recoverable. Several
 * tests therefore compare the stored address with the one in force, also when checks overlap or
 * the page goes away.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { QrScanner, ScanResult } from '../../core/platform/qr-scanner';
import { FakeKeyValueStore, provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { SettingPage } from './setting.page';
import { MenuControl } from '../../core/side-menu/menu-control';

/**
 * Has no host, because the address under test supplies it; `submit` matches on the end of the URL
 * for that reason.
 */
const checkPath = 'api/IsValidURL/Get';
/**
 * The smallest reply that counts as accepted: the address check needs no data.
 */
const accepted = { IsError: 0, StatusCode: 200, Message: 'OK', Data: null };

describe('SettingPage', () => {
  let http: HttpTestingController;
  let web: WebService;
  let store: FakeKeyValueStore;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };
  // Has no default result, so each scan test must set one before it calls scan().
  const scanner = { scan: vi.fn<() => Promise<ScanResult>>() };

  // The id becomes the route parameter the page reads. The stored address is set before the
  // component is created, so the page finds it when it starts.
  async function open(id: '0' | '1', stored?: string) {
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: QrScanner, useValue: scanner },
        { provide: NavController, useValue: nav },
        { provide: MenuControl, useValue: menu },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    web = TestBed.inject(WebService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    if (stored !== undefined) store.values.set('serviceUrl', stored);
    feedback = spyOnFeedback(TestBed.inject(Utility));
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    await settle();
    // Renders once more after the asynchronous start, so that the returned element shows the
    // loaded address.
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
  }

  /** Submits `typed` and returns the request the check sent. */
  async function submit(page: SettingPage, typed: string) {
    // Sets the signal directly and skips the input element; a separate test covers typing into the
    // field.
    page.serviceUrl.set(typed);
    page.submit();
    await settle();
    // Takes the request off the open list, so a second `submit` in the same test finds only its
    // own request even while the first is unanswered.
    return http.expectOne((request) => request.url.endsWith(checkPath));
  }

  // The doubles are shared by the whole suite, so recorded calls and scan results must not carry
  // over.
  beforeEach(() => vi.resetAllMocks());
  afterEach(() => http.verify());

  it('switches the side menu off when it opens', async () => {
    await open('0');
    expect(menu.enable).toHaveBeenCalledWith(false, 'main');
  });

  // Both cases have the same stored address. With id 1 it appears in the field along with a Cancel
  // button; with id 0 the field stays empty and there is no button.
  it.each([
    { id: '1' as const, field: 'http://svc.test/', cancel: true },
    { id: '0' as const, field: '', cancel: false },
  ])('opened with id $id shows "$field" and a Cancel button: $cancel', async ({ id, field, cancel }) => {
    const { page, element } = await open(id, 'http://svc.test/');
    expect(page.serviceUrl()).toBe(field);
    expect(element.querySelector('[data-testid=setting-cancel]') !== null).toBe(cancel);
  });

  it('keeps what is typed into the field and empties it with the clear button', async () => {
    const { page, element } = await open('1', 'http://svc.test/');
    const input = element.querySelector<HTMLInputElement>('[data-testid=setting-url] input')!;
    expect(input.value).toBe('http://svc.test/');
    input.value = 'http://typed.test';
    // Assigning `value` from code fires no event, so the page is told separately.
    input.dispatchEvent(new Event('input'));
    expect(page.serviceUrl()).toBe('http://typed.test');
    element.querySelector<HTMLElement>('[data-testid=setting-clear]')!.click();
    // The click changes the signal at once, but the input element follows only with the next
    // rendering, so the test waits before reading both.
    await TestBed.inject(ApplicationRef).whenStable();
    expect([page.serviceUrl(), input.value]).toEqual(['', '']);
  });

  it('Cancel goes back to the login screen', async () => {
    const { element } = await open('1', 'http://svc.test/');
    element.querySelector<HTMLElement>('[data-testid=setting-cancel]')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/login');
  });

  it.each([
    { typed: 'http://svc.test', checked: 'http://svc.test/' },
    { typed: 'http://svc.test/', checked: 'http://svc.test/' },
    { typed: 'http://svc.test/app/', checked: 'http://svc.test/app/' },
    { typed: ' http://svc.test ', checked: ' http://svc.test /' },
    { typed: '', checked: '/' },
  ])('checks "$typed" at "$checked" with an empty query', async ({ typed, checked }) => {
    const { page } = await open('0');
    const request = await submit(page, typed);
    expect(request.request.url).toBe(checked + checkPath);
    expect(request.request.method).toBe('GET');
    // The query must not carry any parameters, whatever was typed.
    expect(request.request.params.keys()).toEqual([]);
    expect(feedback.showLoader).toHaveBeenCalled();
    request.flush(accepted);
  });

  it('stores an accepted address with its "/", keeps it in force and opens the login screen', async () => {
    const { page } = await open('0');
    (await submit(page, 'http://svc.test')).flush(accepted);
    await settle();
    expect(store.values.get('alreadySettingSet')).toBe(true);
    // The stored form has the added '/', so it can be put in front of a path as it is.
    expect(store.values.get('serviceUrl')).toBe('http://svc.test/');
    expect(web.baseUrl).toBe('http://svc.test/');
    expect(feedback.toast).toHaveBeenCalledWith('Setting Added Successfully!.', 3000);
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });

  type Outcome = (request: Awaited<ReturnType<typeof submit>>) => void;
  it.each<{ name: string; answer: Outcome; toast: string }>([
    {
      name: 'a refusal',
      answer: (r) => r.flush({ IsError: 1, StatusCode: 400, Message: 'Unknown service' }),
      toast: 'Unknown service',
    },
    {
      name: 'an HTTP error',
      answer: (r) => r.flush('down', { status: 502, statusText: 'Bad Gateway' }),
      toast: 'Please enter a valid url',
    },
    {
      name: 'a reply that is not an envelope',
      // Arrives with a success status, but the body is plain text without the reply fields, so it
      // has to be treated like a failure.
      answer: (r) => r.flush('<html>'),
      toast: 'Please enter a valid url',
    },
    {
      name: 'no answer at all',
      answer: (r) => r.error(new ProgressEvent('error')),
      toast: 'Please enter a valid url',
    },
  ])('after $name it shows "$toast", stores nothing and restores the previous address', async ({ answer, toast }) => {
    const { page } = await open('1', 'http://old.test/');
    // The page is opened on its own here, so nothing has put the stored address in force. Setting
    // it by hand gives the failed check something to go back to.
    web.baseUrl = 'http://old.test/';
    answer(await submit(page, 'http://wrong.test'));
    await settle();
    expect(feedback.toast).toHaveBeenCalledWith(toast, 3000);
    expect(web.baseUrl).toBe('http://old.test/');
    expect(store.values.get('serviceUrl')).toBe('http://old.test/');
    // Looks for the key itself, so even a stored `false` would fail the test.
    expect(store.values.has('alreadySettingSet')).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The two failures give different toasts, 'no' here and the general text below, which shows
  // whose answer was reported.
  const refuse = (r: Awaited<ReturnType<typeof submit>>) => r.flush({ IsError: 1, StatusCode: 400, Message: 'no' });
  const fail = (r: Awaited<ReturnType<typeof submit>>) => r.flush('down', { status: 502, statusText: 'Bad Gateway' });

  // The numbers are positions in `checks`: [1, 0] answers the second check before the first.
  it.each([
    ['the older first', [0, 1]],
    ['the newer first', [1, 0]],
  ])('two overlapping failed checks, %s answered, leave the last address that passed', async (_case, order) => {
    const { page } = await open('1', 'http://good.test/');
    web.baseUrl = 'http://good.test/';
    const checks = [await submit(page, 'http://first.test'), await submit(page, 'http://second.test')];
    const answers = [refuse, fail];
    // The index picks both the answer and the request, so the older check is always refused and
    // the newer one always fails, whichever comes first.
    for (const index of order) answers[index](checks[index]);
    await settle();
    expect(web.baseUrl).toBe('http://good.test/');
    // Only the newer check speaks for the field.
    expect(feedback.toast.mock.calls).toEqual([['Please enter a valid url', 3000]]);
    expect(store.values.get('serviceUrl')).toBe('http://good.test/');
  });

  it('an older check accepted after a newer one started stores nothing; the newer decides', async () => {
    const { page } = await open('1', 'http://good.test/');
    web.baseUrl = 'http://good.test/';
    const older = await submit(page, 'http://first.test');
    const newer = await submit(page, 'http://second.test');
    older.flush(accepted);
    await settle();
    expect([store.values.get('serviceUrl'), nav.navigateForward.mock.calls.length]).toEqual(['http://good.test/', 0]);
    newer.flush(accepted);
    await settle();
    // The newer answer takes effect in full, and the login screen has been opened once in all, not
    // once for each acceptance.
    expect([store.values.get('serviceUrl'), web.baseUrl]).toEqual(['http://second.test/', 'http://second.test/']);
    expect(nav.navigateForward.mock.calls).toEqual([['/login']]);
  });

  it('left with a check under way: the address in force again, a late acceptance stores and opens nothing', async () => {
    const { page, fixture } = await open('1', 'http://good.test/');
    web.baseUrl = 'http://good.test/';
    const request = await submit(page, 'http://other.test');
    // Destroys the page while its request is still waiting for an answer.
    fixture.destroy();
    // Checked without waiting first, so the address has to be put back during the destruction
    // itself.
    expect(web.baseUrl).toBe('http://good.test/');
    // flush throws on a cancelled request, so this line also shows that the request outlives the
    // page and that its answer is ignored rather than never received.
    request.flush(accepted);
    await settle();
    expect([store.values.get('serviceUrl'), web.baseUrl]).toEqual(['http://good.test/', 'http://good.test/']);
    expect([nav.navigateForward.mock.calls.length, feedback.toast.mock.calls.length]).toEqual([0, 0]);
    // The overlay must still be taken down, and only once, although the page that asked for it is
    // gone.
    expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
  });

  it('checks a scanned code at once, in place of what was typed', async () => {
    const { page } = await open('0');
    // Gives the field a different address first, so the test can tell that the scanned text
    // replaced it.
    page.serviceUrl.set('http://typed.test/');
    scanner.scan.mockResolvedValue({ text: 'http://scanned.test', cancelled: false });
    // submit() is not called here; the scan has to start the check by itself.
    await page.scan();
    await settle();
    expect(page.serviceUrl()).toBe('http://scanned.test');
    // Matches the complete URL, so a check sent to the typed address would not be accepted. The
    // field keeps the text as scanned, while the request and the store use it with the '/'.
    http.expectOne(`http://scanned.test/${checkPath}`).flush(accepted);
    await settle();
    expect(store.values.get('serviceUrl')).toBe('http://scanned.test/');
  });

  // A cancelled scan resolves without text and a scanner error rejects. Both must end quietly, so
  // scan() may not pass the rejection on to its caller.
  it.each<{ name: string; scan: () => Promise<ScanResult> }>([
    { name: 'a cancelled scan', scan: async () => ({ cancelled: true }) },
    { name: 'a scanner error', scan: async () => Promise.reject(new Error('camera refused')) },
  ])('$name leaves the field as it was and sends nothing', async ({ scan }) => {
    const { page } = await open('1', 'http://svc.test/');
    scanner.scan.mockImplementation(scan);
    await page.scan();
    await settle();
    expect(page.serviceUrl()).toBe('http://svc.test/');
    expect(feedback.toast).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });
});
