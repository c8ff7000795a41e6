/*
 * Checks WebService against Angular's fake HTTP backend, from the request it builds to the outcome
 * its subscriber sees. A test subscribes, waits for the asynchronous network check, picks up the
 * pending request and answers it by hand, then looks at the collected outcome and the feedback
 * spies. The fake network state is what steers a call: its type is read before sending, its
 * offline flag after a request that got no answer. PUT is the exception, since it skips both the
 * check and the overlay.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NetworkState } from './platform/network-state';
import { FakeNetworkState, provideServiceTesting, settle, spyOnFeedback } from './testing/fakes';
import { Utility } from './utility.service';
import { HttpMethod, RequestMode, ServiceParams, ServiceResponse, WebService } from './web.service';

/**
 * Expected Authorization value. The service sends environment.apiKey, so the header test holds
 * only while the two are equal.
 */
const apiKey = '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';

describe('WebService', () => {
  let web: WebService;
  let http: HttpTestingController;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let network: FakeNetworkState;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideServiceTesting(),
    });
    web = TestBed.inject(WebService);
    http = TestBed.inject(HttpTestingController);
    feedback = spyOnFeedback(TestBed.inject(Utility));
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    web.baseUrl = 'http://svc.test/';
  });

  // Fails a test that leaves a request no expectation has picked up, so an unexpected extra call
  // cannot pass unnoticed.
  afterEach(() => http.verify());

  // Returns a live record, not a final result: the subscription keeps writing to it, so a test can
  // answer the request after this returns and then read reply, failure or completed from the same
  // object.
  async function call(kind: HttpMethod, params: ServiceParams, mode: RequestMode = 'normal', showLoader = false) {
    const outcome: { reply?: ServiceResponse; failure?: unknown; completed: boolean } = { completed: false };
    web.serviceCall(kind, 'api/Some/Path', params, showLoader, mode).subscribe({
      next: (reply) => (outcome.reply = reply),
      error: (failure) => (outcome.failure = failure),
      complete: () => (outcome.completed = true),
    });
    // The request goes out only after the connectionType promise resolves. Without this wait
    // expectOne would find nothing.
    await settle();
    return outcome;
  }

  describe('request building', () => {
    // In normal mode a POST puts its text after the question mark unchanged and sends the literal
    // body {}. JSON.stringify drops c because it is undefined but keeps a as null. For GET only
    // undefined is filtered out, so n=0 stays, and the comma in 30,7 becomes %2C.
    it.each([
      ['POST normal', HttpMethod.Post, 'taskID=17', 'normal', 'http://svc.test/api/Some/Path?taskID=17', '{}'],
      ['POST normal, text left unencoded', HttpMethod.Post, 'taskId=3&meetingId=4', 'normal', 'http://svc.test/api/Some/Path?taskId=3&meetingId=4', '{}'],
      ['POST JSON keeps nulls, drops absent fields, keeps order', HttpMethod.Post, { b: 1, a: null, c: undefined, d: 'x' }, 'withHeaders', 'http://svc.test/api/Some/Path', '{"b":1,"a":null,"d":"x"}'],
      ['GET with no record', HttpMethod.Get, undefined, 'normal', 'http://svc.test/api/Some/Path', null],
      ['GET with an empty record', HttpMethod.Get, {}, 'normal', 'http://svc.test/api/Some/Path', null],
      ['GET encodes values in declaration order', HttpMethod.Get, { z: 'a b', frequencyId: '30,7', when: '2024-01-01T10:00:00.000Z', n: 0 }, 'normal', 'http://svc.test/api/Some/Path?z=a%20b&frequencyId=30%2C7&when=2024-01-01T10%3A00%3A00.000Z&n=0', null],
    ] as const)('%s', async (_name, kind, params, mode, url, body) => {
      await call(kind, params, mode);
      // A string argument is matched against the full URL with its query, so this line also checks
      // parameter order and encoding.
      const request = http.expectOne(url);
      expect(request.request.method).toBe(kind.toUpperCase());
      // A null in the table marks the GET rows, where the body is not compared.
      if (body !== null) expect(request.request.body).toBe(body);
      request.flush({ IsError: 0, StatusCode: 200, Message: '', Data: null });
    });

    it.each([
      [HttpMethod.Post, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache', Authorization: apiKey }],
      [HttpMethod.Get, { 'Content-Type': 'application/json', Authorization: apiKey }],
    ])('%s carries exactly its header set', async (kind, headers) => {
      await call(kind, kind === HttpMethod.Post ? 'a=1' : {});
      const request = http.expectOne(() => true);
      // Collects every header present, so the comparison fails on an extra header as well as on a
      // missing one.
      const sent = Object.fromEntries(request.request.headers.keys().map((k) => [k, request.request.headers.get(k)]));
      expect(sent).toEqual(headers);
      request.flush({ IsError: 0, StatusCode: 200, Message: '' });
    });
  });

  describe('outcomes', () => {
    // serviceCall does not look at IsError. Any JSON object in a 2xx reply goes to next, and the
    // caller has to test it, for example with isAccepted.
    it('hands a refusal inside a 2xx reply to the reply handler', async () => {
      const outcome = await call(HttpMethod.Get, {}, 'normal', true);
      http.expectOne(() => true).flush({ IsError: 1, StatusCode: 400, Message: 'no' });
      expect(outcome).toEqual({ reply: { IsError: 1, StatusCode: 400, Message: 'no' }, completed: true });
      expect(feedback.showLoader).toHaveBeenCalledTimes(1);
      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
    });

    // The four rows fail at different points. HttpClient itself rejects the 500, whatever its body
    // says; the HTML makes JSON.parse throw; the text null parses, but needs the explicit null
    // check because typeof null is object; the last ends with status 0.
    it.each([
      ['HTTP 500 with a well-formed envelope', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ IsError: 0, StatusCode: 200, Message: '' }, { status: 500, statusText: 'Server Error' })],
      ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>')],
      ['a JSON body that is not an object', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('null')],
      ['no answer at all', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ])('sends %s to the failure handler and hides the overlay', async (_name, answer) => {
      const outcome = await call(HttpMethod.Get, {}, 'normal', true);
      answer(http.expectOne(() => true));
      // Needed for the row without an answer: status 0 triggers a second, asynchronous offline
      // check before the failure is delivered.
      await settle();
      expect(outcome.reply).toBeUndefined();
      expect(outcome.failure).toEqual({ Message: expect.any(String) });
      // Message holds JSON text for these failures, unlike the plain "Network Error" used when the
      // first check finds no connection.
      expect(() => JSON.parse((outcome.failure as { Message: string }).Message)).not.toThrow();
      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
    });

    it('refuses at once with no connection: overlay shown and hidden, toast, "Network Error", nothing sent', async () => {
      // Has to be set before the call, because the type is read on subscription.
      network.type = 'none';
      const outcome = await call(HttpMethod.Post, 'taskID=1', 'normal', true);
      http.expectNone(() => true);
      expect(outcome.failure).toEqual({ Message: 'Network Error' });
      expect(feedback.showLoader).toHaveBeenCalledTimes(1);
      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
      expect(feedback.toast).toHaveBeenCalledWith('No Internet Connection!.Please Check.', 3000);
    });

    // Both kinds of answer count as unanswered: status 0, and a 504 whose body is empty. The flag
    // in each row is what the second check reports.
    it.each([
      ['the browser\'s network error', true, (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['the service worker\'s stand-in 504', true, (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null, { status: 504, statusText: 'Gateway Timeout' })],
      ['the browser\'s network error', false, (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    ])('after %s, says there is no connection only when the check finds none (%s)', async (_name, offline, answer) => {
      network.offline = offline;
      const order: string[] = [];
      // Toast and failure write to one list, so the assertion covers their order too: the message
      // comes before the error reaches the screen.
      feedback.toast.mockImplementation(async (message) => void order.push(message));
      web.serviceCall(HttpMethod.Get, 'api/x', {}, false, 'normal').subscribe({ error: () => order.push('failure') });
      await settle();
      answer(http.expectOne(() => true));
      await settle();
      expect(order).toEqual(offline ? ['No Internet Connection!.Please Check.', 'failure'] : ['failure']);
    });

    it('asks nothing more after a reply that came, even an error page', async () => {
      const check = vi.spyOn(network, 'isOffline');
      const outcome = await call(HttpMethod.Get, {}, 'normal', false);
      http.expectOne(() => true).flush('<html>down</html>', { status: 504, statusText: 'Gateway Timeout' });
      expect(outcome.failure).toBeDefined();
      expect(check).not.toHaveBeenCalled();
    });

    // The Observable is cold: building it must have no effect, so both counters stay at 0 until
    // subscribe and then become 1.
    it('checks the network and shows the overlay only when the handlers are attached', async () => {
      const spy = vi.spyOn(network, 'connectionType');
      const pending = web.serviceCall(HttpMethod.Get, 'api/x', {}, true, 'normal');
      await settle();
      expect([spy.mock.calls.length, feedback.showLoader.mock.calls.length]).toEqual([0, 0]);
      http.expectNone(() => true);
      pending.subscribe();
      await settle();
      expect([spy.mock.calls.length, feedback.showLoader.mock.calls.length]).toEqual([1, 1]);
      http.expectOne(() => true).flush({ IsError: 0, StatusCode: 200, Message: '' });
    });

    it('still closes the overlay when the handler went away before the reply', async () => {
      const next = vi.fn();
      const subscription = web.serviceCall(HttpMethod.Get, 'api/x', {}, true, 'normal').subscribe({ next });
      await settle();
      // Unsubscribing does not cancel the inner request, since the Observable returns no teardown.
      // The reply still arrives, next is ignored on the closed subscriber, and hideLoader runs.
      subscription.unsubscribe();
      http.expectOne(() => true).flush({ IsError: 0, StatusCode: 200, Message: '' });
      expect(next).not.toHaveBeenCalled();
      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
    });

    it('ends a request that gets no answer within the time limit as a transport failure', async () => {
      // Faked before the call, so that the timer behind the rxjs timeout is created on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const outcome = await call(HttpMethod.Get, {}, 'normal', true);
        const request = http.expectOne(() => true);
        // The advance must reach environment.requestTimeoutMs, or the timeout does not fire and
        // the outcome stays empty.
        await vi.advanceTimersByTimeAsync(30000);
        expect(outcome.failure).toEqual({ Message: expect.stringContaining('Timeout') });
        // When the timeout fires, rxjs unsubscribes from the HTTP request, which cancels it.
        expect(request.cancelled).toBe(true);
        expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
      } finally {
        // In finally, so a failed assertion does not leave fake timers for later tests.
        vi.useRealTimers();
      }
    });

    it('passes PUT straight through with only the content type', async () => {
      // No connection and a requested overlay are set on purpose: PUT returns before either is
      // considered. It also sends synchronously on subscribe, so no wait precedes expectOne.
      network.type = 'none';
      web.serviceCall(HttpMethod.Put, 'api/x', { a: 1 }, true, 'normal').subscribe();
      const request = http.expectOne('http://svc.test/api/x');
      expect(request.request.method).toBe('PUT');
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(feedback.showLoader).not.toHaveBeenCalled();
      request.flush({});
    });
  });
});
