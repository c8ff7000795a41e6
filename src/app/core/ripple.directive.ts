/*
 * Draws a circle at the pressed point of its host and animates it with the Web Animations API.
 * Each press makes its own span and its own pair of window listeners; the release starts the fade,
 * and the end of the fade removes the span.
 */
import { Directive, ElementRef, inject } from '@angular/core';

/** Slack around the far corner, so the wave covers the whole element. */
const padding = 10;

/**
 * The Material ink wave that Ionic's buttons draw when pressed, for plain buttons: it grows from
 * the pressed point and fades once the pointer is released.
 */
@Directive({
  selector: '[appRipple]',
  host: { '(pointerdown)': 'press($event)' },
})
export class Ripple {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected press(event: PointerEvent): void {
    const element = this.host.nativeElement;
    // Left before a span is added, since its removal depends on an animation finishing.
    if (typeof element.animate !== 'function') return;
    const box = element.getBoundingClientRect();
    // For a box of 100 by 40 the circle starts 50 px wide and grows by (107.7 + 10) / 50, about
    // 2.35, to roughly 118 px, a little more than the diagonal. Meanwhile its centre moves from
    // the pressed point to the middle of the box, where that width reaches all corners.
    const start = Math.floor(Math.max(box.width, box.height) * 0.5);
    const scale = (Math.hypot(box.width, box.height) + padding) / start;
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;

    const wave = document.createElement('span');
    Object.assign(wave.style, {
      position: 'absolute',
      left: `${x - start / 2}px`,
      top: `${y - start / 2}px`,
      width: `${start}px`,
      height: `${start}px`,
      borderRadius: '50%',
      background: 'currentColor',
      opacity: '0',
      pointerEvents: 'none',
    });
    element.appendChild(wave);
    const grown = performance.now() + 225;
    wave.animate(
      [
        { transform: 'scale(1)' },
        { transform: `translate(${box.width / 2 - x}px, ${box.height / 2 - y}px) scale(${scale})` },
      ],
      { duration: 225, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
    );
    wave.animate([{ opacity: 0 }, { opacity: 0.16 }], { duration: 75, fill: 'forwards' });

    // Listening on the window catches a release outside the element. Whichever event comes first
    // removes both listeners, so a wave fades once.
    const release = () => {
      removeEventListener('pointerup', release);
      removeEventListener('pointercancel', release);
      // A short tap still shows the full growth: released after 100 ms, the fade waits another 125
      // ms.
      const delay = Math.max(0, grown - performance.now());
      const fade = wave.animate([{ opacity: 0.16 }, { opacity: 0 }], {
        duration: 150,
        delay,
        fill: 'forwards',
      });
      void fade.finished.then(() => wave.remove());
    };
    addEventListener('pointerup', release);
    addEventListener('pointercancel', release);
  }
}
