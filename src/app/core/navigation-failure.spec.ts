import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { navigationFailed } from './navigation-failure';
import { NetworkState } from './platform/network-state';
import { FakeNetworkState, provideFakePlatform, settle, spyOnFeedback } from './testing';
import { Utility } from './utility.service';

describe('navigationFailed', () => {
  it.each([
    ['none', 'No Internet Connection!.Please Check.'],
    ['wifi', 'Failed due to Internal errors'],
  ])('a screen that could not be opened with the connection %s says "%s"', async (type, toast) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    (TestBed.inject(NetworkState) as FakeNetworkState).type = type;
    const feedback = spyOnFeedback(TestBed.inject(Utility));
    const error = new NavigationError(1, '/filter', new TypeError('Failed to fetch dynamically imported module'));
    TestBed.runInInjectionContext(() => navigationFailed(error));
    await settle();
    expect(feedback.toast.mock.calls).toEqual([[toast, 3000]]);
  });
});
