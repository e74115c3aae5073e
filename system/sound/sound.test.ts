// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sound } from "./sound.ts";
import { SoundItem } from "./soundItem.ts";
import { SoundManagerHTML5 } from "./soundManagerHTML5.ts";
import { WEB_SOUND_TABLE } from "./webSounds.ts";

/**
 * Checks the sound loader and the dispatch of sound names without playing any audio. The manager
 * gets a factory whose players are plain objects that record their play and pause calls, so the
 * tests can compare call order player by player. Sound map tests replace the global fetch, and the
 * cleanup after each test puts globals and spies back. The dispatch test sets static callbacks on
 * `Sound`, which that cleanup does not touch.
 */
interface FakePlayer {
  src: string;
  volume: number;
  preload: string;
  controls: boolean;
  calls: string[];
  play(): Promise<void>;
  pause(): void;
}

/**
 * `made` keeps players in creation order, including any the manager has since replaced. With
 * `refuse` set, play returns a rejected promise, as a browser does when it blocks audio.
 */
function fakePlayers(refuse = false) {
  const made: FakePlayer[] = [];
  const factory = () => {
    // The start values differ from what loading must set (volume -1, controls on), so a setting
    // that loading skipped would show up in the assertions.
    const player: FakePlayer = {
      src: "",
      volume: -1,
      preload: "",
      controls: true,
      calls: [],
      play() {
        this.calls.push("play");
        return refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
      },
      pause() {
        this.calls.push("pause");
      },
    };
    made.push(player);
    // Only the members the manager uses exist here; if it starts using another one, the fake needs
    // it too.
    return player as unknown as HTMLAudioElement;
  };
  return { made, manager: new SoundManagerHTML5(factory) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("SoundManagerHTML5", () => {
  it("loads in all three forms, fully preloaded, without controls, at the given volume", () => {
    const { manager } = fakePlayers();
    manager.load("a", "sounds/a.wav");
    manager.load(new SoundItem("b", "sounds/b.wav", 0.3));
    manager.load([new SoundItem("c", "sounds/c.wav"), new SoundItem("d", "sounds/d.wav", 0.5)]);
    expect(manager.names()).toEqual(["a", "b", "c", "d"]);
    expect(manager.player("a")).toMatchObject({
      src: "sounds/a.wav",
      volume: 1,
      preload: "auto",
      controls: false,
    });
    expect(manager.player("b")?.volume).toBe(0.3);
    expect(manager.player("d")?.volume).toBe(0.5);
  });

  it("keeps only the second file of a name loaded twice, and ignores unknown names", () => {
    const { manager, made } = fakePlayers();
    manager.load("x", "first.wav");
    manager.load("x", "second.wav");
    manager.play("x");
    manager.play("nothing");
    expect(manager.player("x")?.src).toBe("second.wav");
    // The first player was made but replaced in the map, so it records nothing. The unknown name
    // neither creates a player nor throws.
    expect(made.map((p) => p.calls)).toEqual([[], ["play"]]);
  });

  it("logs a refused start instead of failing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = fakePlayers(true);
    manager.load("x", "x.wav");
    manager.play("x");
    // `play` returns before the rejection reaches its catch handler, so the log entry has to be
    // awaited.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
  });

  it("unlocks every player once, on the first user-initiated call only", () => {
    const { manager, made } = fakePlayers();
    manager.load([new SoundItem("a", "a.wav"), new SoundItem("b", "b.wav")]);
    manager.initSoundWithUserInitiatedButtonPress();
    // The flag set by the first call makes this one return early; otherwise each list would hold
    // four entries.
    manager.initSoundWithUserInitiatedButtonPress();
    expect(manager.soundInitedByUser).toBe(true);
    expect(made.map((p) => p.calls)).toEqual([
      ["play", "pause"],
      ["play", "pause"],
    ]);
  });

  it("loads a sound map relative to its folder, with volume 1 when absent", async () => {
    const fetch = vi.fn(
      async (_url: string | URL | Request) =>
        new Response(
          JSON.stringify({
            sounds: [
              { name: "gameOver", file: "Game Over.WAV" },
              { name: "invalidPlay", file: "Uh Oh.WAV", volume: 0.3 },
            ],
          }),
          { headers: { "Content-Type": "application/json" } },
        ),
    );
    vi.stubGlobal("fetch", fetch);
    const { manager } = fakePlayers();
    await manager.ajaxLoadJSONFile("http://localhost/sounds/soundmap.json");
    // The query must be `_` with digits, yet the files below resolve against the part of the
    // address up to its last slash.
    expect(String(fetch.mock.calls[0][0])).toMatch(/^http:\/\/localhost\/sounds\/soundmap\.json\?_=\d+$/);
    expect(manager.player("gameOver")).toMatchObject({
      src: "http://localhost/sounds/Game Over.WAV",
      volume: 1,
    });
    expect(manager.player("invalidPlay")?.volume).toBe(0.3);
  });

  it("logs a failed sound map and loads nothing", async () => {
    // A 404 still resolves the fetch promise, so the failure has to be recognised from the
    // response status.
    vi.stubGlobal("fetch", async () => new Response("", { status: 404, statusText: "Not Found" }));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { manager } = fakePlayers();
    await manager.ajaxLoadJSONFile("http://localhost/sounds/soundmap.json");
    expect(manager.names()).toEqual([]);
    expect(log).toHaveBeenCalledWith("failed to load sound file: ", "error", "Not Found");
  });
});

describe("Sound", () => {
  it("hands names to the front-end unless sound is disabled", () => {
    const played: string[] = [];
    Sound.setFrontEnd(() => ({ playSound: (name) => played.push(name) }));
    Sound.playSound(Sound.heartsBroken);
    Sound.setSoundDisabled(() => true);
    Sound.playSound(Sound.gameOver);
    // The switch is static and would stay on for later tests in this file.
    Sound.setSoundDisabled(() => false);
    expect(played).toEqual(["heartsBroken"]);
  });

  it("the web table names every sound once", () => {
    const names = WEB_SOUND_TABLE.map((item) => item.soundName);
    // Players are stored by name, so a duplicate would silently replace the earlier entry.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so table order is free; `names` is a mapped copy, which leaves the
    // table itself unsorted.
    expect(names.sort()).toEqual(
      [
        Sound.cs_shuffle,
        Sound.cardPlayed,
        Sound.heartsBroken,
        Sound.invalidPlay,
        Sound.gameOver,
        Sound.chat_received,
        Sound.startup,
        Sound.cardsDealt1,
        Sound.cardsDealt2,
        Sound.cardsPlayed,
        Sound.chat_sent,
      ].sort(),
    );
  });
});
