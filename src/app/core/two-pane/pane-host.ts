/**
 * Given to a task's screen shown in a list's right pane (two panes on a wide screen): leaving
 * the screen closes the pane instead of going back to the list.
 */
export abstract class PaneHost {
  abstract close(): void;
}
