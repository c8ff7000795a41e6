/*
 * Drives a card's actions through both of their routes: the accessible actions the card refers to,
 * and the sheet opened by its more button. A small host component supplies the card, its task and
 * two actions that log what they ran on, while a fake controller keeps each sheet open until the
 * test picks an entry. Replacing the host's task shows which task each route acts on.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { settle } from '../testing/fakes';
import { CardAction, CardActionsComponent } from './card-actions.component';

interface Task {
  id: number;
  name: string;
}

@Component({
  imports: [CardActionsComponent],
  template: `<div #card role="button" tabindex="0">
      <b #name>{{ task().name }}</b>
    </div>
    <app-card-actions
      testIds="tasks"
      [item]="task()"
      [actions]="actions"
      [card]="card"
      [subject]="name"
    />`,
})
class Card {
  /**
   * The two spaces in the name are deliberate: the sheet's header is expected with one.
   */
  readonly task = signal<Task>({ id: 7, name: 'Budget  review' });
  readonly done: string[] = [];
  /**
   * Each run logs the action and the id of the task it was handed, such as `edit 7`, so a test can
   * tell a stale task from the current one.
   */
  readonly actions: CardAction<Task>[] = [
    { text: 'Edit', name: 'edit', run: (task) => this.done.push(`edit ${task.id}`) },
    {
      text: 'Delete',
      name: 'delete',
      destructive: true,
      run: (task) => this.done.push(`delete ${task.id}`),
    },
  ];
}

/** An action sheet that stays open until the test chooses one of its entries. */
function fakeSheets() {
  // Replaced whenever a sheet is created, so it settles the newest one; until then it does
  // nothing.
  let choose: (button: { data?: unknown }) => void = () => undefined;
  const options: { header?: string; buttons: { text: string; role?: string; data?: unknown }[] }[] =
    [];
  const controller = {
    create: vi.fn(async (given: (typeof options)[number]) => {
      options.push(given);
      // The promise exists from creation on, so the choice arrives whether it is made before or
      // after the component asks for the dismissal.
      const chosen = new Promise<{ data?: unknown }>((resolve) => {
        // The dismissal carries the button's `data` and not its role, so the component has to
        // recognise the chosen action by `data` alone.
        choose = (button) => resolve({ data: button.data });
      });
      return { present: async () => undefined, onDidDismiss: () => chosen };
    }),
  };
  return {
    controller,
    options,
    // Looks the entry up by its text in the latest sheet; a sheet must already have been created,
    // and the text must be one of its buttons.
    choose: (text: string) => choose(options.at(-1)!.buttons.find((b) => b.text === text)!),
  };
}

describe('CardActionsComponent', () => {
  async function render() {
    const sheets = fakeSheets();
    TestBed.configureTestingModule({
      providers: [{ provide: ActionSheetController, useValue: sheets.controller }],
    });
    const fixture = TestBed.createComponent(Card);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const byTestId = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    return { fixture, element, sheets, byTestId, card: fixture.componentInstance };
  }

  it("gives the card its actions as accessible actions, and names the more button with the card's task", async () => {
    const { element, byTestId } = await render();
    const ids = element.querySelector('[role=button]')!.getAttribute('aria-actions')!.split(' ');
    // Resolves the ids in the order the attribute lists them, so this checks that each one exists
    // and that the order follows the card's actions.
    expect(ids.map((id) => element.querySelector(`[id="${id}"]`)?.textContent?.trim())).toEqual([
      'Edit',
      'Delete',
    ]);
    const more = byTestId('tasks-more');
    // The button refers to itself first and to the task's name second, so its spoken name joins
    // its own label with the task, as in "More actions Budget review".
    const [own, subject] = more.getAttribute('aria-labelledby')!.split(' ');
    expect([own, more.getAttribute('aria-label'), element.querySelector('b')!.id]).toEqual([
      more.id,
      'More actions',
      subject,
    ]);
  });

  it('opens a sheet of the actions headed by the task, and runs the chosen one', async () => {
    const { fixture, sheets, byTestId, card } = await render();
    byTestId('tasks-more').click();
    await fixture.whenStable();
    expect(sheets.options[0].header).toBe('Budget review');
    // Text and role are joined and trimmed: an entry without a role reads `Edit`, and the
    // `destructive` flag appears as a role. Cancel is not among the card's actions; the component
    // adds it.
    expect(sheets.options[0].buttons.map((b) => `${b.text} ${b.role ?? ''}`.trim())).toEqual([
      'Edit',
      'Delete destructive',
      'Cancel cancel',
    ]);
    sheets.choose('Delete');
    await fixture.whenStable();
    expect(card.done).toEqual(['delete 7']);

    // The sheet gone and its action done, the next press opens another.
    await settle();
    byTestId('tasks-more').click();
    await fixture.whenStable();
    expect(sheets.controller.create).toHaveBeenCalledTimes(2);
    sheets.choose('Cancel');
    await fixture.whenStable();
    // Still the one entry from before: cancelling runs nothing.
    expect(card.done).toEqual(['delete 7']);
  });

  it('acts on the task the card showed when the button was pressed, though the card was reused meanwhile', async () => {
    const { fixture, sheets, byTestId, card } = await render();
    byTestId('tasks-more').click();
    await fixture.whenStable();
    // The same card now shows task 8 while the sheet opened for task 7 is still up, so the task
    // has to be held from the press on.
    card.task.set({ id: 8, name: 'Agenda' });
    await fixture.whenStable();
    sheets.choose('Edit');
    await fixture.whenStable();
    expect(card.done).toEqual(['edit 7']);
  });

  it('runs an accessible action for the task the card shows', async () => {
    const { fixture, element, card } = await render();
    // Here the task changes before the press, so the action must read the current one and log 8
    // rather than the 7 it was first drawn with.
    card.task.set({ id: 8, name: 'Agenda' });
    await fixture.whenStable();
    const [edit] = element.querySelector('[role=button]')!.getAttribute('aria-actions')!.split(' ');
    element.querySelector<HTMLElement>(`[id="${edit}"]`)!.click();
    expect(card.done).toEqual(['edit 8']);
  });

  it('opens one sheet for a double press', async () => {
    const { fixture, sheets, byTestId } = await render();
    byTestId('tasks-more').click();
    // The second click follows in the same turn, before the promise of the first `create` can
    // settle, so a check for a finished sheet would come too late to stop it.
    byTestId('tasks-more').click();
    await fixture.whenStable();
    expect(sheets.controller.create).toHaveBeenCalledTimes(1);
  });
});
