/*
 * Maps the app's addresses to their screens; the router takes the first entry that matches. An
 * empty path is a prefix of every address, so `pathMatch: 'full'` keeps the redirect to the bare
 * address alone. The lazy entries import a page module through `importAgain` and hand the router
 * the class picked from it. AppRoot compares its menu URLs with these paths, so renaming
 * `task-summary` here, for example, would silently drop the "Task Summary" entry from the menu.
 */
import { Routes } from '@angular/router';
import { importAgain } from './core/import-again';
import { LoginPage } from './setup/login/login.page';
import { SettingPage } from './setup/setting/setting.page';

/**
 * The two sign-in screens come with the shell: one of them is the first screen of every start
 * without a signed-in user, which then waits on no further file. Every other screen is loaded
 * when it is first opened; a screen whose code could not be fetched (offline) is fetched again
 * at the next attempt.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  { path: 'setting/:id', component: SettingPage },
  {
    path: 'review-task',
    // Start-up opens this path for a signed-in user, and the hardware back button asks about
    // logout at exactly this path once nothing is left to close or pop.
    loadComponent: () =>
      importAgain(() => import('./review/review-task/review-task.page')).then(
        (m) => m.ReviewTaskPage,
      ),
  },
  {
    path: 'filter',
    loadComponent: () =>
      importAgain(() => import('./review/filter/filter.page')).then((m) => m.FilterPage),
  },
  {
    path: 'search-options',
    loadComponent: () =>
      importAgain(() => import('./core/search-options/search-options.page')).then(
        (m) => m.SearchOptionsPage,
      ),
  },
  {
    path: 'comment-section',
    data: { preloadFrom: ['/review-task'] },
    // The address in `preloadFrom` is written with its leading slash, unlike `path`.
    loadComponent: () =>
      importAgain(() => import('./review/comment-section/comment-section.page')).then(
        (m) => m.CommentSectionPage,
      ),
  },
  {
    path: 'create-task',
    loadComponent: () =>
      importAgain(() => import('./creation/create-task/create-task.page')).then(
        (m) => m.CreateTaskPage,
      ),
  },
  {
    path: 'add-meeting-task',
    loadComponent: () =>
      importAgain(() => import('./creation/add-meeting-task/add-meeting-task.page')).then(
        (m) => m.AddMeetingTaskPage,
      ),
  },
  {
    path: 'select-employees',
    loadComponent: () =>
      importAgain(() => import('./creation/select-employees/select-employees.page')).then(
        (m) => m.SelectEmployeesPage,
      ),
  },
  {
    path: 'task-summary',
    loadComponent: () =>
      importAgain(() => import('./summary/task-summary/task-summary.page')).then(
        (m) => m.TaskSummaryPage,
      ),
  },
  {
    path: 'task-summary-comments',
    loadComponent: () =>
      importAgain(() => import('./summary/task-summary-comments/task-summary-comments.page')).then(
        (m) => m.TaskSummaryCommentsPage,
      ),
  },
  {
    path: 'edit-modal-popup',
    loadComponent: () =>
      importAgain(() => import('./summary/edit-modal-popup/edit-modal-popup.page')).then(
        (m) => m.EditModalPopupPage,
      ),
  },
  {
    path: 'assigned-task',
    loadComponent: () =>
      importAgain(() => import('./assigned/assigned-task/assigned-task.page')).then(
        (m) => m.AssignedTaskPage,
      ),
  },
  {
    path: 'filter-assigned',
    loadComponent: () =>
      importAgain(() => import('./assigned/filter-assigned/filter-assigned.page')).then(
        (m) => m.FilterAssignedPage,
      ),
  },
  {
    path: 'edit-assigned-task',
    data: { preloadFrom: ['/assigned-task'] },
    // `AssignedTaskPage.cardExpand` imports this same module for the pane beside the list and
    // navigates here only when the pane calls `narrow`, so both ways must keep naming the same
    // class.
    loadComponent: () =>
      importAgain(() => import('./assigned/edit-assigned-task/edit-assigned-task.page')).then(
        (m) => m.EditAssignedTaskPage,
      ),
  },
];
