import type { AnimationBuilder } from '@ionic/core/components';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * Ionic's modules that its components import only at their first use: the page transitions
 * (the first navigation with an animation) and the gestures (swipe back, the side menu, cards
 * that slide). They are not in the first bundle; the shell imports this file at idle after the
 * first screen, so that a first use neither waits for a fetch nor fails offline.
 */
export { createGesture, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/** The page transition Ionic's router outlet picks itself: iOS's in iOS mode, Material's otherwise. */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * Gives `outlet` its page transitions directly. Left to itself, the outlet asks for the
 * transition's module with a dynamic import at every navigation, and even once that module is
 * loaded the import is answered in a task of its own, queued behind whatever else waits (a
 * thread's first page, for one): the new screen's transition started up to a hundred
 * milliseconds late at 4x CPU.
 *
 * An animated transition still starts one frame after the outlet is asked for it, as it did
 * with the import: the new screen is made, styled and laid out in that frame while it is still
 * invisible, and its first visible frame only has to be drawn. Both in one frame made the
 * longest frame of an open longer. A swipe back, which follows the finger, starts at once.
 */
export function givePageTransitions(outlet: HTMLIonRouterOutletElement): void {
  outlet.animation = pageTransition;
  const commit = outlet.commit.bind(outlet);
  outlet.commit = async (enteringEl, leavingEl, opts) => {
    if (leavingEl && opts?.duration !== 0 && !opts?.progressAnimation) await nextFrame();
    return commit(enteringEl, leavingEl, opts);
  };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
