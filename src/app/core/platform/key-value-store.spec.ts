/*
 * Checks that the plugin-backed store and the localStorage one are interchangeable: what one
 * writes under a key, the other reads with the same type. The second test puts raw texts into
 * storage and checks how the typed reads sort them.
 */
import { PreferencesKeyValueStore, WebKeyValueStore } from './key-value-store';

describe('WebKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes what the preferences plugin keeps in the browser, in both directions', async () => {
    const plugin = new PreferencesKeyValueStore();
    // Sets the plugin's group, which becomes the "korvel." prefix of its keys; the web store
    // builds that prefix itself.
    await plugin.open();
    const web = new WebKeyValueStore();
    await web.open();

    await plugin.set('alreadySettingSet', true);
    await plugin.set('serviceUrl', 'http://tasks.test/');
    expect(await web.getBoolean('alreadySettingSet')).toBe(true);
    expect(await web.getString('serviceUrl')).toBe('http://tasks.test/');

    await web.set('userLoggedIn', false);
    await web.set('userData', '{"EmployeeIcode":7}');
    expect(await plugin.getBoolean('userLoggedIn')).toBe(false);
    expect(await plugin.getString('userData')).toBe('{"EmployeeIcode":7}');
    expect(localStorage.getItem('korvel.userLoggedIn')).toBe('false');

    await web.remove('userData');
    expect(await plugin.getString('userData')).toBeNull();
  });

  it.each([
    ['missing', null, null, null],
    ['not JSON', 'http://x/', null, null],
    ['a boolean', 'true', null, true],
    ['a text', '"yes"', 'yes', null],
    ['a number', '5', null, null],
  ])('a stored value that is %s reads as the kind it is', async (_case, stored, text, flag) => {
    // Written directly, since set() would turn the text into valid JSON. The number 5 parses, yet
    // is neither text nor boolean, so both reads give null.
    if (stored !== null) localStorage.setItem('korvel.key', stored);
    const web = new WebKeyValueStore();
    expect(await web.getString('key')).toBe(text);
    expect(await web.getBoolean('key')).toBe(flag);
  });
});
