/** The desktop shell: moves go to the shell as objects, sounds play in the page, notes are page dialogs. */

import type { HostMessage } from "../../../protocol/host.ts";
import type { PreferencesRecord } from "../../../protocol/records.ts";
import { SoundManagerHTML5 } from "../../../system/sound/soundManagerHTML5.ts";
import { DEFAULT_SOUND_MAP } from "../../../system/sound/soundMap.ts";
import { asMarkup, type TextOrMarkup } from "../../../system/ui/markup.ts";
import type { TableParts } from "../context.ts";
import { setDeck } from "../play/decks.ts";
import { GUIBaseJSON, hideLastTrickPanel, hostObject } from "./guiBaseJSON.ts";
import { NoteStack, noteKey } from "./noteStack.ts";

interface IpcRenderer {
  send(channel: string, message: object): void;
}

export class GUIElectron extends GUIBaseJSON {
  readonly soundManager = new SoundManagerHTML5();
  private readonly notes = new NoteStack();

  constructor(table: TableParts) {
    super(table);
    hideLastTrickPanel();
    void this.soundManager.ajaxLoadJSONFile(DEFAULT_SOUND_MAP);
  }

  override deviceConnect(record: HostMessage): void {
    hostObject<IpcRenderer>("ipcRenderer").send("request-mainprocess-action", record);
  }

  /** Only sounds whose own switch is on, and only while the master switch is on. */
  override playSound(name: string): void {
    const sounds: Record<string, unknown> = this.table.board.settings.sounds;
    if (sounds.masterSwitch !== true || sounds[name] !== true) return;
    this.soundManager.play(name);
  }

  /** The shell takes the move itself rather than its text. */
  override playCard(json: string): void {
    this.deviceConnect(JSON.parse(json) as HostMessage<"play">);
  }

  override pass3(json: string): void {
    this.deviceConnect(JSON.parse(json) as HostMessage<"pass">);
  }

  override alert(title: string, content: TextOrMarkup | HTMLElement): HTMLElement {
    const shown = content instanceof HTMLElement ? content : asMarkup(content);
    return this.notes.show(noteKey(title, shown instanceof HTMLElement ? shown : shown.html), {
      title,
      ...(shown instanceof HTMLElement ? { content: shown } : { html: shown }),
      resizable: false,
      buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
    }).element;
  }

  override update_from_prefs(settings: PreferencesRecord): void {
    super.update_from_prefs(settings);
    // Only the desktop shell copies the speed preference into the board's animation speed.
    this.table.board.animationSpeed = settings.general.gameSpeed;
    setDeck(
      this.table,
      `420h/transparent_decks/${settings.graphics.deck}/`,
      "preloadimages",
      // A record without a card back keeps the one shown, rather than an empty image.
      settings.graphics.card_back ?? this.table.deck.getSourceImage(-1),
    );
  }
}
