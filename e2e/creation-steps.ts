/*
 * Performs the taps and entries that lead from the create task screen through the employee picker
 * and the task form. Elements are looked up by test id within the page on top, and the steps wait
 * for the URL or for an overlay to go before moving on. A task can name only employees picked
 * earlier, so pickEmployees and a tap on "Done" come before enterTask.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, tapCalendarDay } from './fixtures';

// The steps of composing a meeting's tasks on the create task screens.

export const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * The router outlet can keep earlier pages in the DOM, hidden. Searching beneath the shown page
 * keeps the same test id on a covered page from matching as well.
 */
export const onScreen = (page: Page, id: string) =>
  page.locator(shown).locator(`[data-testid="${id}"]`);

/** Opens a select's alert and takes the choices with these texts, then its confirm button. */
export async function choose(
  page: Page,
  id: string,
  texts: string[],
  confirm = 'OK',
): Promise<void> {
  await onScreen(page, id).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert).toBeVisible();
  // The text matches any part of a choice, ignoring case, so "Ana" finds "Ana Lima". A text found
  // in two choices makes the click fail, as Playwright wants a single match.
  for (const text of texts) await alert.locator('.alert-tappable', { hasText: text }).click();
  // Anchored and without regard to case: "OK", "Ok" and "ok" all find the button, but a longer
  // label containing them does not.
  await alert.locator('.alert-button', { hasText: new RegExp(`^${confirm}$`, 'i') }).click();
  // Waits until the alert is gone from the DOM, so that it cannot take the next tap or be mistaken
  // for the next alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens the create task screen from the side menu. */
export async function openCreateFromMenu(page: Page): Promise<void> {
  await page.locator(shown).locator('ion-menu-button').click();
  await page.locator('[data-testid="menu-create"]').click();
  await expect(page).toHaveURL(/\/create-task$/);
}

/** On the picker: the named employees of each department, then "Done". */
export async function pickEmployees(
  page: Page,
  byDepartment: Record<string, string[]>,
): Promise<void> {
  await onScreen(page, 'create-employees-toggle').click();
  await onScreen(page, 'create-select-employees').click();
  await expect(page).toHaveURL(/\/select-employees$/);
  for (const [department, names] of Object.entries(byDepartment)) {
    // Changing the department replaces the list on offer, but earlier picks stay chosen, so
    // employees of several departments add up.
    await choose(page, 'picker-department', [department]);
    for (const name of names) {
      await onScreen(page, 'picker-employee').filter({ hasText: name }).click();
    }
  }
}

export interface TaskInput {
  text: string;
  category: string;
  frequency: string;
  comment: string;
  persons: string[];
  priority: string;
  /** Pick a completion date other than today in the picker. */
  pickCompletion?: boolean;
}

/**
 * Starts and ends on the create task screen, with the responsible persons already among the chosen
 * employees. Returning there shows that the form accepted the entry, since an incomplete one stays
 * open with its messages.
 */
export async function enterTask(page: Page, task: TaskInput): Promise<void> {
  await onScreen(page, 'create-add-task').click();
  await expect(page).toHaveURL(/\/add-meeting-task$/);
  await onScreen(page, 'add-task').locator('textarea').fill(task.text);
  await choose(page, 'add-category', [task.category]);
  await choose(page, 'add-frequency', [task.frequency]);
  await onScreen(page, 'add-comment').locator('textarea').fill(task.comment);
  await choose(page, 'add-responsible', task.persons, 'ok');
  await choose(page, 'add-priority', [task.priority], 'Ok');
  if (task.pickCompletion) {
    const button = onScreen(page, 'add-completion-date');
    // The old text is kept so that the final check can tell a date really taken over from a picker
    // that merely closed.
    const before = await button.innerText();
    await button.click();
    const picker = page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
    await expect(picker).toBeVisible();
    await screenshot(page, 'add-meeting-task-date-picker');
    // Today is excluded along with disabled days, because choosing it again could leave the
    // button's text unchanged.
    await tapCalendarDay(picker, '.calendar-day:not([disabled]):not(.calendar-day-today)');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(button).not.toHaveText(before);
  }
  await onScreen(page, 'add-done').click();
  await expect(page).toHaveURL(/\/create-task$/);
}
