/**
 * The table page's modules that its first screen does not need: the menus and what they open (custom games,
 * explorers, help), the profiles, the settings dialog and the preset chat. Each is fetched once, in idle time after the start
 * (on the web, once the lobby is shown), or by the first action that needs it before then, which waits for it.
 */

/** One module, loaded once; a failed load is tried again by the next caller. */
function later<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

export const loadMenus = later(() => import("./menus.ts"));
export const loadProfile = later(() => import("../hearts/multiplayer/profile.ts"));
export const loadIconChooser = later(() => import("../hearts/multiplayer/iconChooser.ts"));
export const loadSettingsDialog = later(() => import("../hearts/settings/settingsDialog.ts"));
export const loadPresetChat = later(() => import("./chat/presetChatDialog.ts"));

/** Fetches the later modules that the page's own actions reach ahead of use; a failure is only logged. */
export function prefetchLaterModules(): void {
  for (const load of [loadMenus, loadProfile, loadIconChooser, loadSettingsDialog, loadPresetChat])
    load().catch((err: unknown) => console.log("could not load a module ahead of use:", err));
}

/** Runs an action on a later module; a module that cannot be fetched leaves a line in the log. */
export function withModule<T>(load: () => Promise<T>, action: (module: T) => void): void {
  load().then(action, (err: unknown) => console.log("could not load a module:", err));
}
