/*
 * Checks what the user gets when a navigation fails: a message, or a restart of the app. Each row
 * sets the network state, the error and the answer of a fake reload, then compares the toasts and
 * the reload calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { vi } from 'vitest';
import { navigationFailed, RELOAD_FOR_NEW_FILES } from './navigation-failure';
import { NetworkState } from './platform/network-state';
import { FakeNetworkState, provideFakePlatform, settle, spyOnFeedback } from './testing/fakes';
import { Utility } from './utility.service';

const codeMissing = new TypeError(
  'Failed to fetch dynamically imported module: http://app.test/chunk-ABC.js?retry=2',
);

describe('navigationFailed', () => {
  // Columns after the name: offline, the error, what the reload answers, the expected toast, and
  // whether a reload is asked for. The first row has missing code too, so it proves that being
  // offline is checked first.
  it.each([
    ['offline', true, codeMissing, true, 'No Internet Connection!.Please Check.', false],
    ['online, code missing: starts again from the new files', false, codeMissing, true, null, true],
    ['online, code missing, just started again', false, codeMissing, false, 'Failed due to Internal errors', true],
    ['online, another fault', false, new Error('guard threw'), true, 'Failed due to Internal errors', false],
  ])('a screen that could not be opened, %s', async (_case, offline, cause, reloads, toast, reloadAsked) => {
    const reload = vi.fn(() => reloads);
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: RELOAD_FOR_NEW_FILES, useValue: reload }],
    });
    (TestBed.inject(NetworkState) as FakeNetworkState).offline = offline;
    const feedback = spyOnFeedback(TestBed.inject(Utility));
    TestBed.runInInjectionContext(() => navigationFailed(new NavigationError(1, '/filter', cause)));
    // `navigationFailed` returns before the offline check has resolved, so its effects show only
    // after this wait.
    await settle();
    expect(feedback.toast.mock.calls).toEqual(toast ? [[toast, 3000]] : []);
    expect(reload).toHaveBeenCalledTimes(reloadAsked ? 1 : 0);
  });
});
