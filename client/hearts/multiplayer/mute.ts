/**
 * The local player's mute list: whose chat is dropped before it is shown, at the table and in the lobby.
 * Loaded once when the lobby reports the player's server id, merged from the server's "mute_list" pushes,
 * and changed by the "Mute Chat" box of a player's view.
 */
import type { MuteRecord } from "../../../protocol/records.ts";
import { logFailure, type RequestFailure, request } from "../../../system/connectors/request.ts";
import { OTObject } from "../../../system/json/otObject.ts";
import { Requests } from "../server/records/requests.ts";

export class MuteModel implements MuteRecord {
  id = 0;
  user_id = 0;
  muted_user_id = 0;
  muted = false;
}

export interface MuteSaveHandlers {
  success?: (saved: MuteModel) => void;
  error?: (failure: RequestFailure) => void;
  complete?: () => void;
}

export class Mute {
  static readonly MUTE_URL = "bin/mute.cgi";

  /** The local player's server user id: 0 until the lobby first names it, then fixed. */
  myPlayerID = 0;
  private readonly list = new Map<number, MuteModel>();

  /** Stores each record under its muted id; records the list does not name stay. */
  setMuteList(records: readonly MuteRecord[]): void {
    for (const record of OTObject.assignArray(MuteModel, records))
      this.list.set(record.muted_user_id, record);
  }

  isPlayerServerIDMuted(serverID: number): boolean {
    return this.list.get(serverID)?.muted === true;
  }

  /** The map's own record for the muted id (created unmuted when there is none), so a change counts at once. */
  getOrCreateMuteModel(myID: number, mutedID: number): MuteModel {
    let model = this.list.get(mutedID);
    if (!model) {
      model = Object.assign(new MuteModel(), { user_id: myID, muted_user_id: mutedID });
      this.list.set(mutedID, model);
    }
    return model;
  }

  putMuteModel(mutedID: number, model: MuteModel): void {
    this.list.set(mutedID, model);
  }

  setMuteButton(checkbox: HTMLInputElement, model: MuteModel): void {
    checkbox.disabled = false;
    checkbox.checked = model.muted === true;
  }

  /** Loads the list once; a later call (another "chat_connect") changes nothing. Failures are only logged. */
  retrieveMuteList(myID: number): void {
    if (this.myPlayerID > 0) return;
    this.myPlayerID = myID;
    void request(Requests.muteList(myID), {
      success: (records) =>
        this.setMuteList(Array.isArray(records) ? (records as unknown as MuteRecord[]) : []),
      failure: (failure) => logFailure(failure),
    });
  }

  saveMuteModel(model: MuteModel, handlers: MuteSaveHandlers = {}): void {
    const { id, user_id, muted_user_id, muted } = model;
    void request(Requests.saveMute({ id, user_id, muted_user_id, muted }), {
      success: (reply) => handlers.success?.(OTObject.assign(MuteModel, reply) ?? model),
      failure: (failure) => handlers.error?.(failure),
    }).finally(() => handlers.complete?.());
  }
}
