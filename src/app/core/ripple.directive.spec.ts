/*
 * Presses and releases a button that carries the ripple and follows the wave's span from its
 * creation to its removal. The animation is faked with a promise the test settles itself, so the
 * moment the fade ends is under its control.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Ripple } from './ripple.directive';

@Component({
  imports: [Ripple],
  template: `<button appRipple>Login</button>`,
})
class RippleHost {}

describe('Ripple', () => {
  // Undefined when the prototype has no animate of its own; the fake is then deleted rather than
  // overwritten.
  const animate = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
  afterEach(() => {
    if (animate) Object.defineProperty(HTMLElement.prototype, 'animate', animate);
    else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('draws a wave while pressed and takes it away once it has faded', async () => {
    let fade = () => undefined as void;
    const faded = new Promise<void>((resolve) => (fade = resolve));
    // The test DOM has no animations; the wave only needs the end of its fade.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // All the wave's animations share this promise, but the directive waits for the fade's
      // alone.
      value: () => ({ finished: faded }),
    });
    const fixture = TestBed.createComponent(RippleHost);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    const waves = () => button.querySelectorAll('span').length > 0;

    button.dispatchEvent(new MouseEvent('pointerdown', { clientX: 4, clientY: 4 }));
    expect(waves()).toBe(true);
    // Sent to the window, where the directive listens for the release.
    dispatchEvent(new MouseEvent('pointerup'));
    expect(waves()).toBe(true);
    fade();
    // The directive attached its removal to this promise at the release, ahead of this await, so
    // the removal runs first.
    await faded;
    await Promise.resolve();
    expect([waves(), button.textContent]).toEqual([false, 'Login']);
  });
});
