/** The shapes kept in the store for a restart, and the checks that a stored one can be carried on. */
import { stateProblem } from "../engine/index.ts";
import type { WaitingLobby } from "./lobby.ts";
import type { TableSnapshot } from "./table.ts";

export interface LobbySnapshot extends WaitingLobby {
  version: 1;
  kind: "lobby";
}

export function lobbySnapshot(lobby: WaitingLobby): LobbySnapshot {
  return { version: 1, kind: "lobby", ...lobby };
}

export function isLobbySnapshot(value: unknown): value is LobbySnapshot {
  const s = value as LobbySnapshot;
  return (
    typeof s === "object" &&
    s !== null &&
    s.kind === "lobby" &&
    typeof s.key === "string" &&
    typeof s.serverClass === "string" &&
    Array.isArray(s.members) &&
    s.members.every((m) => Number.isInteger(m))
  );
}

function isSeatSlot(value: unknown): boolean {
  const s = value as TableSnapshot["seats"][number];
  return (
    typeof s === "object" &&
    s !== null &&
    (s.accountId === null || Number.isInteger(s.accountId)) &&
    typeof s.name === "string" &&
    typeof s.away === "boolean"
  );
}

/** Why a stored value cannot be carried on as a table; null when it can. */
export function tableSnapshotProblem(value: unknown): string | null {
  const s = value as TableSnapshot;
  if (typeof s !== "object" || s === null || s.version !== 1) return "not a table snapshot";
  if (typeof s.serverClass !== "string" || Number.isNaN(Date.parse(s.started))) return "no class or start";
  if (!Array.isArray(s.seats) || s.seats.length !== 4 || !s.seats.every(isSeatSlot)) return "bad seats";
  const problem = stateProblem(s.state);
  return problem && `the engine refuses its state: ${problem}`;
}
