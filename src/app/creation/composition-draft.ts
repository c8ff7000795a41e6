import { inject, Injectable, signal } from '@angular/core';
import { Drafts } from '../core/drafts';
import { Utility } from '../core/utility.service';
import { KeptComposition, readComposition } from './composition';

const NAME = 'create:composition';

/**
 * The meeting being composed (chosen employees, department, entered tasks), kept on the
 * device as it changes, so that a reload or a closed app loses none of it. The creation
 * screens hold it in the shared session fields; it comes back into them once per app run,
 * and only while no new composition has been started.
 */
@Injectable({ providedIn: 'root' })
export class CompositionDraft {
  private readonly drafts = inject(Drafts);
  private readonly utility = inject(Utility);
  private restoring: Promise<void> | undefined;
  /** The composition came back from the device and has been neither created nor discarded. */
  readonly restored = signal(false);

  /** Puts a kept composition back, the first time a creation screen asks. */
  restore(): Promise<void> {
    this.restoring ??= this.drafts.read(NAME, readComposition).then((kept) => {
      if (kept && this.isEmpty()) this.take(kept);
    });
    return this.restoring;
  }

  /** The composition changed: it is kept as it now stands, or dropped once empty. */
  keep(): void {
    void this.restore().then(() => {
      const { listOfSelectedEmployeed: employees, taskList: tasks, deptName } = this.utility;
      if (this.isEmpty()) {
        this.restored.set(false);
        this.drafts.discard(NAME);
        return;
      }
      const kept: KeptComposition = { department: deptName ?? null, employees, tasks };
      this.drafts.save(NAME, kept);
    });
  }

  /** Created, discarded or logged out: the composition is emptied and its draft goes. */
  clear(): void {
    this.utility.listOfSelectedEmployeed.length = 0;
    this.utility.taskList.length = 0;
    this.utility.taskEmps.length = 0;
    this.restored.set(false);
    this.drafts.discard(NAME);
  }

  private isEmpty(): boolean {
    return this.utility.listOfSelectedEmployeed.length === 0 && this.utility.taskList.length === 0;
  }

  private take(kept: KeptComposition): void {
    this.utility.listOfSelectedEmployeed = kept.employees;
    this.utility.taskList = kept.tasks;
    this.utility.taskEmps.length = 0;
    this.utility.taskEmps.push(...kept.tasks.flatMap((task) => task.responsiblePerson));
    if (kept.department !== null) this.utility.deptName = kept.department;
    this.restored.set(true);
  }
}
