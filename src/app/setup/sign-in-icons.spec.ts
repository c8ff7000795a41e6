import * as ionicons from 'ionicons/icons';
import * as icons from './sign-in-icons';

describe('sign-in pictures', () => {
  it.each(Object.entries(icons))('%s is the installed ionicons picture', (key, icon) => {
    expect(icon.svg).toBe(ionicons[key as keyof typeof ionicons]);
  });
});
