/** The desktop shell: moves go to the shell as objects, sounds play in the page, notes are page dialogs. */
import type { HostMessage } from "../../../protocol/host.ts";
import type { PreferencesRecord } from "../../../protocol/records.ts";
import { SoundManagerHTML5 } from "../../../system/sound/soundManagerHTML5.ts";
import { DEFAULT_SOUND_MAP } from "../../../system/sound/soundMap.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { theBoard } from "../globals.ts";
import { GUIBaseJSON, hideLastTrickPanel, hostObject } from "./guiBaseJSON.ts";

interface IpcRenderer {
  send(channel: string, message: object): void;
}

/** Set by start-up: the game-speed and deck operations the shell applies from its preferences. */
export interface ElectronDressing {
  setGameSpeed(ms: number): void;
  setDeck(folder: string, containerID: string, cardBack: string): void;
}

export class GUIElectron extends GUIBaseJSON {
  readonly soundManager = new SoundManagerHTML5();

  constructor(private readonly dressing: ElectronDressing) {
    super();
    hideLastTrickPanel();
    void this.soundManager.ajaxLoadJSONFile(DEFAULT_SOUND_MAP);
  }

  override deviceConnect(record: HostMessage | object): void {
    hostObject<IpcRenderer>("ipcRenderer").send("request-mainprocess-action", record);
  }

  /** Only sounds whose own switch is on, and only while the master switch is on. */
  override playSound(name: string): void {
    const sounds = theBoard().settings.sounds as Record<string, unknown>;
    if (sounds.masterSwitch !== true || sounds[name] !== true) return;
    this.soundManager.play(name);
  }

  override playCard(json: string): void {
    this.deviceConnect(JSON.parse(json) as object);
  }

  override pass3(json: string): void {
    this.deviceConnect(JSON.parse(json) as object);
  }

  override alert(title: string, markup: string | HTMLElement): HTMLElement {
    return openDialog({
      title,
      ...(typeof markup === "string" ? { html: markup } : { content: markup }),
      resizable: false,
      buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
    }).element;
  }

  override update_from_prefs(settings: PreferencesRecord): void {
    super.update_from_prefs(settings);
    this.dressing.setGameSpeed(settings.general.gameSpeed);
    this.dressing.setDeck(
      `420h/transparent_decks/${settings.graphics.deck}/`,
      "preloadimages",
      settings.graphics.card_back ?? "",
    );
  }
}
