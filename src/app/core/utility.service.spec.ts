/*
 * Checks the loading overlay, the filter defaults and the version label of Utility. The loading
 * controller is replaced by one that collects its fake overlays in the order they are asked for,
 * and two gates let a test choose the moment of a hide: creation holds back the finished overlay,
 * and reachScreen lets a presented one arrive. The tests then look at both Utility's own state and
 * what the fakes say is left in the page.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppInfo } from './platform/app-info';
import { FakeAppInfo, provideFakePlatform, settle } from './testing/fakes';
import { Utility } from './utility.service';

/**
 * A loading overlay as Ionic handles one: it is in the page from its creation, a dismiss
 * closes only one that was presented, and its arrival on screen the test releases by hand.
 */
class FakeOverlay {
  shown = false;
  dismissed = false;
  inPage = true;
  private presented = false;
  private arrive!: () => void;
  /**
   * The executor runs at once, so arrive is set as soon as the instance exists. Keep arrive
   * declared above this field: where class fields have define semantics, a bare field further down
   * would reset it to undefined.
   */
  readonly arrival = new Promise<void>((resolve) => (this.arrive = resolve));
  present(): Promise<void> {
    this.presented = true;
    return this.arrival.then(() => void (this.shown = !this.dismissed));
  }
  async dismiss(): Promise<boolean> {
    // An overlay not yet presented stays in the page after a dismiss, which is why Utility has to
    // call remove for one cancelled during its creation.
    if (!this.presented) return false;
    this.dismissed = true;
    this.shown = false;
    this.inPage = false;
    return true;
  }
  remove(): void {
    this.inPage = false;
  }
  reachScreen(): void {
    this.arrive();
  }
}

describe('Utility', () => {
  let utility: Utility;
  let overlays: FakeOverlay[];
  /** While set, create() waits for it before handing out its overlay. */
  let creation: Promise<void> | undefined;

  beforeEach(() => {
    overlays = [];
    creation = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = new FakeOverlay();
              // Listed before the wait, so a test can see that an overlay was asked for while its
              // creation is still held back.
              overlays.push(overlay);
              await creation;
              return overlay;
            },
          },
        },
      ],
    });
    utility = TestBed.inject(Utility);
  });

  // Utility awaits the import of the controller before it calls create, so the overlay is not
  // there when presentLoadingWithOptions returns its promise.
  const created = (count: number) => vi.waitFor(() => expect(overlays).toHaveLength(count));

  describe('loading overlay', () => {
    it('closes an overlay whose hide came before it reached the screen', async () => {
      const showing = utility.presentLoadingWithOptions();
      await created(1);
      // The entry is popped and loading cleared before the first await in the hide, so the next
      // check needs no waiting.
      void utility.presentLoadingHide();
      expect(utility.loading).toBe(false);
      overlays[0].reachScreen();
      await showing;
      expect(overlays[0].shown).toBe(false);
      expect(overlays[0].dismissed).toBe(true);
    });

    it('leaves no overlay in the page when the hide came before the overlay was made', async () => {
      let made!: () => void;
      creation = new Promise((resolve) => (made = resolve));
      const showing = utility.presentLoadingWithOptions();
      await created(1);
      // The entry has no overlay yet, so the hide can do no more than mark it cancelled. When
      // create resolves, Utility sees the mark, skips present and removes the element.
      await utility.presentLoadingHide();
      made();
      await showing;
      expect(overlays.map((o) => [o.inPage, o.shown])).toEqual([[false, false]]);
      expect(utility.isLoadingShown()).toBe(false);
    });

    it('keeps shown and hidden in pairs for overlapping calls', async () => {
      const first = utility.presentLoadingWithOptions();
      const second = utility.presentLoadingWithOptions();
      await created(2);
      overlays.forEach((o) => o.reachScreen());
      await Promise.all([first, second]);
      // Two entries are waiting; the hide pops the newer one and loading stays true for the one
      // left. The second hide empties the list.
      await utility.presentLoadingHide();
      expect(utility.loading).toBe(true);
      expect(overlays.filter((o) => o.shown)).toHaveLength(1);
      await utility.presentLoadingHide();
      expect(utility.loading).toBe(false);
      expect(overlays.filter((o) => o.shown || o.inPage)).toHaveLength(0);
    });

    it('does not let a hide-then-show race leave an orphan overlay on screen', async () => {
      const first = utility.presentLoadingWithOptions();
      await created(1);
      // Pops the first entry before the second is pushed, so the cancellation cannot fall on the
      // second overlay.
      void utility.presentLoadingHide();
      const second = utility.presentLoadingWithOptions();
      await created(2);
      overlays.forEach((o) => o.reachScreen());
      await Promise.all([first, second]);
      expect(overlays.filter((o) => o.shown)).toHaveLength(1);
      await utility.presentLoadingHide();
      expect(overlays.filter((o) => o.shown)).toHaveLength(0);
    });

    it('changes nothing when hiding with no overlay shown', async () => {
      await utility.presentLoadingHide();
      expect(utility.loading).toBe(false);
      expect(overlays).toHaveLength(0);
    });
  });

  describe('filter defaults', () => {
    it('hands out the review defaults themselves with a fresh frequency list of 0 each time', async () => {
      const first = await utility.getReviewFilterSettings();
      // Both calls return the same object, but each gives it a new frequency array: the list that
      // became [0, 30] is dropped and the next hand-out has [0].
      first.frequency?.push(30);
      const second = await utility.getReviewFilterSettings();
      expect(second).toBe(utility.reviewFliterSettingList);
      expect(second.frequency).toEqual([0]);
      expect(second).toMatchObject({ priority: 'all', participants: 0, category: 0, participantsName: 'All' });
    });

    it('stamps the defaults with the start-up moment and keeps it', async () => {
      vi.useFakeTimers({ now: new Date('2026-03-01T23:59:00.000Z') });
      try {
        // The shared instance took its start moment before the clock was faked, so this test makes
        // its own. Its fields call inject(), hence the injection context.
        const fresh = TestBed.runInInjectionContext(() => new Utility());
        vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'));
        const assigned = await fresh.getAssignedFilterSettings();
        expect(assigned).toEqual({ startDate: '2026-03-01T23:59:00.000Z', endDate: '2026-03-01T23:59:00.000Z', priority: 'all', participants: 0, status: 0 });
        expect((await fresh.getReviewFilterSettings()).till_date).toBe('2026-03-01T23:59:00.000Z');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('getAppVersion', () => {
    it.each([
      ['2.1.0', '21', 'V 2.1.0 (21)'],
      ['2.1.0', null, 'V 2.1.0'],
    ])('labels version %s with code %s as "%s"', async (version, code, label) => {
      const info = TestBed.inject(AppInfo) as FakeAppInfo;
      info.version = version;
      info.code = code;
      utility.getAppVersion();
      await settle();
      expect(utility.glVersionNo()).toBe(label);
    });

    it('leaves the label unset until the platform answers', () => {
      utility.getAppVersion();
      // Promise callbacks cannot run before this synchronous test ends, so the label is still
      // unset here.
      expect(utility.glVersionNo()).toBeUndefined();
    });
  });
});
