// Exposes the shared UI library to browser tests, which drive it through `window.library`.

import { Sound } from "../../system/sound/sound.ts";
import { SoundItem } from "../../system/sound/soundItem.ts";
import { SoundManagerHTML5 } from "../../system/sound/soundManagerHTML5.ts";
import { BootstrapAlert, BootstrapAlertButton } from "../../system/ui/bootstrapAlert.ts";
import * as dialog from "../../system/ui/dialog.ts";
import { JDialogUtils } from "../../system/ui/jDialogUtils.ts";
import { ownMarkup } from "../../system/ui/markup.ts";
import { AlertButton, MyAlert, MyAlertOptions } from "../../system/ui/myAlert.ts";
import * as webmenu from "../../system/ui/webmenu/index.ts";

/**
 * Later entries win when names clash, so the classes listed by name replace any same-named export
 * of the two spread modules. `log` and `windowResizes` are mutable and last as long as the page.
 */
const library = {
  ...dialog,
  ...webmenu,
  AlertButton,
  BootstrapAlert,
  BootstrapAlertButton,
  JDialogUtils,
  Sound,
  SoundItem,
  SoundManagerHTML5,
  MyAlert,
  MyAlertOptions,
  ownMarkup,
  log: [] as unknown[],
  windowResizes: 0,
};

// The listener is never removed, so the count covers every resize event from this point on.
window.addEventListener("resize", () => {
  library.windowResizes++;
});

declare global {
  interface Window {
    library: typeof library;
  }
}

// Set before the ready mark below, so a test that waits for `data-ready` finds the library in
// place.
window.library = library;
document.body.dataset.ready = "true";
