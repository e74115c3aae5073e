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
  /** The page's connection; it registers itself when created. */
  static connection: LoginIdentity | undefined;

  private static link(): LoginIdentity {
    if (!JoinSplash.connection) throw new Error("Not connected.");
    return JoinSplash.connection;
  }

  static sendLogin(sendStatusPacket: boolean): void {
    const c = JoinSplash.link();
    c.sendPacket({
      cmd: "login",
      name: c.name ?? null,
      uuid: c.uuid ?? null,
      os: c.os ?? null,
      send_status_packet: sendStatusPacket,
      version: PROTOCOL_VERSION,
    });
  }

  static sendStatusPacket(): void {
    const c = JoinSplash.link();
    c.sendPacket({
      cmd: "status",
      add_my_scores: false,
      name: c.name ?? null,
      uuid: c.uuid ?? null,
      os: c.os ?? null,
    });
  }
}
