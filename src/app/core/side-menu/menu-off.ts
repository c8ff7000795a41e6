/**
 * Screens that switch the side menu off while they are shown. Kept apart from the menu itself,
 * which the shell loads only once a screen with the menu on is opened.
 */
export function menuIsOffAt(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  // '/' is the path before the first navigation, which leads to the login screen.
  return path === '/' || path === '/login' || path.startsWith('/setting/');
}
