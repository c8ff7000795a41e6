import { inject, Injectable, Injector, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { apiList } from './api-list';
import { importAgain } from './import-again';
import {
  AssignedFilterOptions,
  EmployeeRow,
  MeetingTaskDetails,
  ReviewFilterOptions,
  StatusChoice,
} from './models';
import { AppInfo } from './platform/app-info';
import { ToastDuration } from './timing';

interface LoadingEntry {
  overlay?: HTMLIonLoadingElement;
  /** Hidden before it reached the screen: it is closed the moment it arrives. */
  cancelled: boolean;
}

/**
 * The shared state every screen holds: the endpoint table, fixed values, the session fields
 * through which screens hand data to each other, and the feedback operations.
 */
@Injectable({ providedIn: 'root' })
export class Utility {
  private readonly injector = inject(Injector);
  private readonly appInfo = inject(AppInfo);

  readonly apiList = apiList;
  readonly pageSizeDefault = 50;
  readonly status: readonly StatusChoice[] = [
    { id: 0, Title: 'ALL' },
    { id: 1, Title: 'CLOSED' },
    { id: 2, Title: 'COMPLETED' },
    { id: 3, Title: 'IN PROGRESS' },
    { id: 4, Title: 'RE-OPENED' },
    { id: 5, Title: 'TASK ASSIGNED' },
  ];
  readonly glFooterName = environment.glFooterName;

  /** Taken once, when the app starts; not refreshed while it runs. */
  private readonly startedAt = new Date().toISOString();
  readonly reviewFliterSettingList: ReviewFilterOptions = {
    till_date: this.startedAt,
    priority: 'all',
    participants: 0,
    category: 0,
    frequency: [],
    participantsName: 'All',
  };
  readonly AssignedFliterSettingList: AssignedFilterOptions = {
    startDate: this.startedAt,
    endDate: this.startedAt,
    priority: 'all',
    participants: 0,
    status: 0,
  };

  // Session state
  EmployeeIcode: number | undefined;
  EmployeeDisplayName: string | undefined;
  readonly glVersionNo = signal<string | undefined>(undefined);
  loading = false;
  refreshTaskPage = false;
  selectedReviewItem: unknown;
  currentReviewTaskID: number | undefined;
  selectedAssignedItem: unknown;
  currentAssignedTaskID: number | undefined;
  reviewFilterOptions: ReviewFilterOptions | Record<string, never> = {};
  isReviewFilterThere = false;
  assignedFilterOptions: AssignedFilterOptions | Record<string, never> = {};
  isAssignedFilterThere = false;
  isTaskFilterThere = false;
  listOfSelectedEmployeed: EmployeeRow[] = [];
  taskList: MeetingTaskDetails[] = [];
  taskEmps: EmployeeRow[] = [];
  deptName: string | undefined;

  /** Overlays asked for and not yet hidden, oldest first. */
  private readonly loadingEntries: LoadingEntry[] = [];

  /** The review defaults themselves, with a fresh frequency list of 0 at every hand-out. */
  getReviewFilterSettings(): Promise<ReviewFilterOptions> {
    this.reviewFliterSettingList.frequency = [0];
    return Promise.resolve(this.reviewFliterSettingList);
  }

  getAssignedFilterSettings(): Promise<AssignedFilterOptions> {
    return Promise.resolve(this.AssignedFliterSettingList);
  }

  /**
   * Shows the blocking overlay. Each call is paired with one presentLoadingHide; a hide that
   * comes before its overlay is on screen closes it the moment it arrives.
   */
  async presentLoadingWithOptions(): Promise<void> {
    const entry: LoadingEntry = { cancelled: false };
    this.loadingEntries.push(entry);
    this.loading = true;
    const controller = await this.loadingController();
    const overlay = await controller.create({
      spinner: 'circles',
      message: 'Loading...',
      backdropDismiss: false,
    });
    entry.overlay = overlay;
    if (entry.cancelled) {
      // Never presented, so a dismiss would leave it in the page: take it out directly.
      overlay.remove();
      return;
    }
    await overlay.present();
    if (entry.cancelled) await overlay.dismiss();
  }

  async presentLoadingHide(): Promise<void> {
    const entry = this.loadingEntries.pop();
    this.loading = this.loadingEntries.length > 0;
    if (!entry) return;
    entry.cancelled = true;
    await entry.overlay?.dismiss();
  }

  /** Whether a loading overlay is on screen now. */
  isLoadingShown(): boolean {
    return this.loadingEntries.some((entry) => entry.overlay && !entry.cancelled);
  }

  /** Closes the overlay on top, as the back button does; its later hide changes nothing. */
  async closeTopLoading(): Promise<void> {
    const entry = [...this.loadingEntries].reverse().find((e) => e.overlay && !e.cancelled);
    if (!entry) return;
    entry.cancelled = true;
    await entry.overlay?.dismiss();
  }

  /** A toast of the usual length; nothing waits for it. */
  toast(message: string): void {
    void this.presentToast(message, ToastDuration.standard);
  }

  async presentToast(message: string, duration: number): Promise<void> {
    const { ToastController } = await importAgain(() => import('@ionic/angular/toast-controller'));
    const controller: ToastController = this.injector.get(ToastController);
    const toast = await controller.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  /** "V 2.1.0 (21)"; without a version code from the platform, "V 2.1.0". */
  getAppVersion(): void {
    this.appInfo
      .versionNumber()
      .then((version) => {
        this.glVersionNo.set(`V ${version}`);
        return this.appInfo.versionCode();
      })
      .then((code) => {
        const label = this.glVersionNo();
        if (label) this.glVersionNo.set(`${label} (${code})`);
      })
      .catch(() => undefined);
  }

  /**
   * Loads of the toast, loading and alert code, to run ahead of need, so that a browser that has
   * gone offline can still say so. Phones load it from the app package anyway.
   */
  feedbackPreloads(): (() => Promise<unknown>)[] {
    return [
      () => importAgain(() => import('@ionic/angular/toast-controller')),
      () => importAgain(() => import('@ionic/angular/loading-controller')),
      () => importAgain(() => import('@ionic/angular/alert-controller')),
    ];
  }

  private async loadingController(): Promise<LoadingController> {
    const { LoadingController } = await importAgain(
      () => import('@ionic/angular/loading-controller'),
    );
    return this.injector.get(LoadingController);
  }
}
