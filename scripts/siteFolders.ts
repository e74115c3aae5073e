/**
 * Where each build of the site goes. The served site (`vite build`, which `npm start` runs) has a folder of
 * its own, and every other mode another: the browser tests' build (`--mode test`) carries the development
 * pages, and each build empties only its own folder, so a build for one never breaks the other's run.
 */
export const SERVED_SITE = "dist";

export function siteFolder(mode: string): string {
  return mode === "production" ? SERVED_SITE : `dist-${mode}`;
}
