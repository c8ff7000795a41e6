/**
 * Loads a lazily fetched piece of the app so that one failed fetch does not stay failed.
 *
 * Some browsers (Chromium up to about version 150 among them) keep a module whose fetch failed
 * as failed for the rest of the page's life: after a tap made while offline, every later
 * import of that file fails at once, even with the connection back. When a load fails, the
 * file it names is fetched once more under a fresh address (the same file with a query), which
 * such a browser fetches anew; the files it imports keep their own addresses, so the pieces
 * already running are shared, not loaded twice. A failure that names no file is passed on.
 */
export function importAgain<M>(
  load: () => Promise<M>,
  fetchModule: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<M> {
  return load().catch((error: unknown) => {
    const file = failedModuleUrl(error);
    if (!file) throw error;
    const known = recovered.get(file);
    if (known) return known as Promise<M>;
    const fresh = new URL(file);
    fresh.searchParams.set('retry', String(++attempts));
    const retried = fetchModule(fresh.href) as Promise<M>;
    // Kept once it worked, so the same file is not evaluated again at every later call.
    void retried.then(
      () => recovered.set(file, retried),
      () => undefined,
    );
    return retried;
  });
}

const recovered = new Map<string, Promise<unknown>>();
let attempts = 0;

/**
 * The address of the module a failed dynamic import names ("Failed to fetch dynamically
 * imported module: https://…/chunk-X.js"), without any query of an earlier retry.
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /\b(?:https?|capacitor):\/\/\S+?\.m?js(?=[?#\s'"]|$)/.exec(message);
  return match ? match[0] : null;
}

/** Whether an error is a module that could not be fetched, as a failed screen load reports it. */
export function isModuleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return (
    failedModuleUrl(error) !== null ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported/i.test(
      message,
    )
  );
}
