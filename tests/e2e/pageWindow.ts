/**
 * The page-wide names that browser tests reach from code run in the page: the table page's host functions,
 * the few page objects they read, and the stand-ins a test installs before the page starts. Code passed to
 * `page.evaluate` cannot close over Node imports, so these are declared on `Window` itself; a test module
 * imports this one for its types.
 */
import type { SettingRowsWindow } from "../../client/hearts/settings/settingRows.ts";
import type { SettingsPageWindow } from "../../client/hearts/settings/settingsPage.ts";
import type { PageFunctions } from "../../client/table/hostFunctions.ts";

/** One message the page sent to a stand-in native host. */
export interface HostMessage {
  cmd: string;
  data?: string;
  [field: string]: unknown;
}

/** Only what the tests read of the page objects, so that their insides may change freely. */
/** The settings pages' own names, present only on those pages. */
export type SettingsPagesWindow = Partial<SettingsPageWindow & SettingRowsWindow>;

export interface TestWindow extends PageFunctions, SettingsPagesWindow {
  /** Undefined until `App_initialize` has built the table. */
  readonly gboard?: { animationQueue: unknown[]; animationSpeed: number; settings: object };
  readonly gConnection?: { connectionOpened?: boolean };
  readonly gDeck?: { getSourceImage(cardID: number): string };
  /** The iOS front-end's messages waiting for the host, the one in flight first. */
  readonly ggui?: { requests?: readonly string[]; playSound?(name: string): void };
  /** The Android host's bridge, stood in for by a test. */
  androidApp?: { androidConnectJSON(text: string): void };
  /** What a stand-in host recorded, parsed or as sent. */
  hostMessages?: HostMessage[];
  androidSent?: string[];
  /** Sockets a test's WebSocket stand-in opened. */
  socketsOpened?: number;
}

declare global {
  interface Window extends TestWindow {}
}
