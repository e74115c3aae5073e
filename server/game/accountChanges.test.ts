/*
 * Checks how a player's name and icon reach clients, with fake clients on a world built anew for
 * each test. One case renames a logged-in account and reads the chat rows another player gets; the
 * other stores an icon before login and reads the seats of the table joined.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
/** Who has chosen no icon shows the default one. */
const DEFAULT_ICON = expect.stringMatching(/^icons\/players\/[\w-]+\.png$/);

beforeEach(() => {
  // Comes before the world is built, so that timers set during its making already run on the fake
  // clock.
  vi.useFakeTimers();
  world = makeWorld();
});

afterEach(async () => {
  await world.end();
  vi.useRealTimers();
});

it("a renamed player's member row changes in every room, for everyone in it", async () => {
  const kim = new FakeClient(world.service, "kim", "Kim");
  const lee = new FakeClient(world.service, "lee", "Lee");
  await kim.login();
  await lee.login();
  lee.clear();
  const player = world.service.players.get(kim.account());
  if (!player) throw new Error("kim is not playing");
  player.account.name = "Kimberly";
  world.service.run(() => world.service.chatRooms.updateUser(player.account));
  const rows = lee.all("chat_user_info");
  // Order and count matter too: one row for the lobby, then one for strategy.
  expect(rows.map((r) => [r.room_info.name, r.user_info])).toEqual([
    ["lobby", { user_id: kim.account(), name: "Kimberly", icon_url: DEFAULT_ICON }],
    ["strategy", { user_id: kim.account(), name: "Kimberly", icon_url: DEFAULT_ICON }],
  ]);
  expect(world.service.chatRooms.membersOf("lobby").map((m) => m.name)).toEqual(["Kimberly", "Lee"]);
});

it("a person's chosen icon is what the table shows for their seat", async () => {
  const account = await world.store.accounts.findOrCreate("kim", "Kim");
  await world.store.profiles.setIcon(account.id, "cat");
  const kim = new FakeClient(world.service, "kim", "Kim");
  await kim.login();
  await kim.send({ cmd: "join_game", server_class: "ranked" });
  vi.advanceTimersByTime(5000);
  // Seats without a chosen icon expect empty strings here, not the default icon of the chat rows.
  expect(kim.all("player_info").map((p) => [p.playerInfoID, p.icon, p.icon_url])).toEqual([
    [0, "cat", "icons/players/cat.png"],
    [1, "", ""],
    [2, "", ""],
    [3, "", ""],
  ]);
});
