/** Login and status requests, built from the identity the connection was given. */
import { PROTOCOL_VERSION } from "../../../protocol/frame.ts";
import type { Sent } from "../../../protocol/sent.ts";

export interface LoginIdentity {
  name: string | null | undefined;
  os: string | null | undefined;
  uuid: string | null | undefined;
  sendPacket(command: Sent): void;
}

export class JoinSplash {
  static sendLogin(c: LoginIdentity, sendStatusPacket: boolean): void {
    c.sendPacket({
      cmd: "login",
      name: c.name ?? null,
      uuid: c.uuid ?? null,
      os: c.os ?? null,
      send_status_packet: sendStatusPacket,
      version: PROTOCOL_VERSION,
    });
  }

  static sendStatusPacket(c: LoginIdentity): void {
    c.sendPacket({
      cmd: "status",
      add_my_scores: false,
      name: c.name ?? null,
      uuid: c.uuid ?? null,
      os: c.os ?? null,
    });
  }
}
