/**
 * Ionic's modules that its components import only at their first use: the page transitions
 * (the first navigation with an animation) and the gestures (swipe back, the side menu, cards
 * that slide). They are not in the first bundle; the shell imports this file at idle after the
 * first screen, so that a first use neither waits for a fetch nor fails offline.
 */
export { createGesture, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
