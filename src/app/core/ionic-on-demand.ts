import type { AnimationBuilder } from '@ionic/core/components';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * Ionic's modules that its components import only at their first use: the page transitions
 * (the first navigation with an animation) and the gestures (swipe back, the side menu, cards
 * that slide). They are not in the first bundle; the shell imports this file at idle after the
 * first screen, so that a first use neither waits for a fetch nor fails offline.
 */
export { createGesture, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The page transition Ionic's router outlet picks by itself, iOS's in iOS mode and Material's
 * otherwise, given to the outlet directly. Without it the outlet asks for the transition's
 * module with a dynamic import at every navigation; even once that module is loaded, the import
 * is answered in a task of its own, queued behind whatever else is waiting (a thread's first
 * page, for one), and the new screen's transition waits for it.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
