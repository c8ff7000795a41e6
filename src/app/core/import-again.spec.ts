/*
 * Covers recovery from a failed dynamic import, from reading the file's address out of the
 * browser's message to fetching that file again. Both the load and the second fetch are passed in
 * as functions, so no network is involved. The module under test remembers recovered files and
 * counts its attempts for as long as it is loaded, so the tests share that state.
 */
import { vi } from 'vitest';
import { failedModuleUrl, importAgain } from './import-again';

describe('failedModuleUrl', () => {
  // The address ends at the script's extension: `chunk-AB12.js?retry=3` gives `chunk-AB12.js`, so
  // a failed retry still maps to the file first asked for.
  it.each([
    ['Failed to fetch dynamically imported module: http://h:8787/chunk-AB12.js', 'http://h:8787/chunk-AB12.js'],
    ['Failed to fetch dynamically imported module: https://h/app/chunk-AB12.js?retry=3', 'https://h/app/chunk-AB12.js'],
    ['error loading dynamically imported module: http://h/chunk-X.mjs', 'http://h/chunk-X.mjs'],
    ['Importing a module script failed.', null],
    ['Failed to fetch', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('importAgain', () => {
  const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('asks for a file that failed once more under a fresh address, and keeps what it got', async () => {
    const module = { Page: 'the page' };
    const fetchModule = vi.fn(async () => module);
    const load = vi.fn(() => Promise.reject(failed('http://h/chunk-R1.js')));

    expect(await importAgain(load, fetchModule)).toBe(module);
    // `load` rejects this time too; the module comes from the kept promise, hence the single
    // fetch.
    expect(await importAgain(load, fetchModule)).toBe(module);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(fetchModule.mock.calls[0]).toEqual([expect.stringMatching(/^http:\/\/h\/chunk-R1\.js\?retry=\d+$/)]);
  });

  it('tries again at each call while the retry fails, each time under a new address', async () => {
    const fetchModule = vi.fn((url: string) => Promise.reject(failed(url)));
    // A file name of its own, because the success kept for chunk-R1 would otherwise answer here
    // without a fetch.
    const load = () => Promise.reject(failed('http://h/chunk-R2.js'));
    await expect(importAgain(load, fetchModule)).rejects.toThrow(/chunk-R2\.js\?retry=/);
    await expect(importAgain(load, fetchModule)).rejects.toThrow(/chunk-R2\.js\?retry=/);
    const [first, second] = fetchModule.mock.calls.map(([url]) => url);
    expect(first).not.toBe(second);
  });

  it('passes on a failure that names no file and leaves a load that works alone', async () => {
    const fetchModule = vi.fn();
    const fault = new Error('Importing a module script failed.');
    await expect(importAgain(() => Promise.reject(fault), fetchModule)).rejects.toBe(fault);
    await expect(importAgain(async () => 'fine', fetchModule)).resolves.toBe('fine');
    expect(fetchModule).not.toHaveBeenCalled();
  });
});
