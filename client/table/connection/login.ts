/** The login command, the same whether the first script or the connection sends it. */
import { PROTOCOL_VERSION } from "../../../protocol/frame.ts";
import type { Sent } from "../../../protocol/sent.ts";

export interface LoginFields {
  name: string | null | undefined;
  os: string | null | undefined;
  uuid: string | null | undefined;
}

export function loginCommand(c: LoginFields, sendStatusPacket: boolean): Sent<"login"> {
  return {
    cmd: "login",
    name: c.name ?? null,
    uuid: c.uuid ?? null,
    os: c.os ?? null,
    send_status_packet: sendStatusPacket,
    version: PROTOCOL_VERSION,
  };
}
