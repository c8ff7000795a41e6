import { BrowserShareParts, SharedFile, WebFileShare } from './file-share';

const file: SharedFile = { name: 'tasks.csv', type: 'text/csv', text: 'a,b\r\n', title: 'Task Summary' };

/** A browser with or without file sharing; what it was handed is kept. */
function browser(options: { share?: (data: ShareData) => Promise<void>; canShare?: boolean; active?: boolean }) {
  const shared: ShareData[] = [];
  const clicked: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const share = options.share;
  const parts: BrowserShareParts = {
    navigator: {
      share: share
        ? async (data?: ShareData) => {
            // Recorded before the outcome is awaited, so a share that rejects is kept too.
            shared.push(data!);
            await share(data!);
          }
        : (undefined as unknown as Navigator['share']),
      canShare:
        options.canShare === undefined
          ? (undefined as unknown as Navigator['canShare'])
          : () => options.canShare!,
      userActivation: options.active === undefined ? undefined : { isActive: options.active },
    },
    document,
    createObjectURL: () => 'blob:test/1',
    revokeObjectURL: (url) => revoked.push(url),
  };
  // The download link is appended to the body before it is clicked, so its click bubbles up to the
  // document. Preventing the default keeps the test page from following the blob address.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target as HTMLAnchorElement;
      if (link.download) {
        event.preventDefault();
        clicked.push({ href: link.getAttribute('href')!, download: link.download });
      }
    },
    { once: true },
  );
  return { share: new WebFileShare(parts), shared, clicked, revoked };
}

describe('WebFileShare', () => {
  // The address is revoked by a timer, so the clock must be faked before share() sets it;
  // otherwise the test would have to wait 30 seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the file to the share sheet where the browser shares files', async () => {
    const { share, shared, clicked } = browser({ share: async () => undefined, canShare: true });
    expect(await share.share(file)).toBe('shared');
    const [data] = shared;
    expect(data.title).toBe('Task Summary');
    const [sent] = data.files!;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['tasks.csv', 'text/csv', 'a,b\r\n']);
    expect(clicked).toEqual([]);
  });

  it('counts a sheet closed without a choice as cancelled, and downloads nothing', async () => {
    // Only the error's name decides: AbortError gives "cancelled", while another name, such as
    // NotAllowedError below, falls through to the download.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const { share, clicked } = browser({ share: () => Promise.reject(abort), canShare: true });
    expect(await share.share(file)).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['the browser cannot share at all', {}],
    ['it cannot share files', { share: async () => undefined, canShare: false }],
    [
      'it refuses the share (no recent tap)',
      { share: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), canShare: true },
    ],
  ])('downloads the file when %s', async (_case, options) => {
    const { share, clicked, revoked } = browser(options);
    expect(await share.share(file)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'tasks.csv' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address stays readable a while for the download to start, then goes.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  // The third column is the expected answer. In the last row the tap has worn off too, but without
  // share and canShare no sheet can open, so no tap is asked for.
  it.each([
    ['the tap has worn off', { share: async () => undefined, canShare: true, active: false }, true],
    ['the tap is recent', { share: async () => undefined, canShare: true, active: true }, false],
    ['the file would be downloaded anyway', { active: false }, false],
  ])('asks for a fresh tap when %s: %s', (_case, options, needed) => {
    expect(browser(options).share.needsFreshTap()).toBe(needed);
  });
});
