/**
 * Runs action for the keys that press a button, Enter and Space, as a native button does; an
 * element with role="button" gets them through this. A held key's repeats do not run it again.
 */
export function activateOnKey(event: KeyboardEvent, action: () => void): void {
  if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
  // Space would scroll the screen, Enter could reach a form.
  event.preventDefault();
  action();
}
