/*
 * Looks up each exported picture's key in the installed ionicons package, expecting an SVG data
 * URI.
 */
import * as ionicons from 'ionicons/icons';
import * as icons from './sign-in-icons';

describe('sign-in pictures', () => {
  it.each(Object.entries(icons))('%s names an installed ionicons picture', (key) => {
    expect(ionicons[key as keyof typeof ionicons]).toMatch(/^data:image\/svg\+xml/);
  });
});
