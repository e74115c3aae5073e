import type { RequestFailure, RequestOptions } from "../connectors/request.ts";

export interface SoundMapEntry {
  name: string;
  /** Relative to the map's own folder. */
  file: string;
  volume?: number;
}

export interface SoundMapReply {
  sounds?: SoundMapEntry[];
}

export const DEFAULT_SOUND_MAP = "sounds/soundmap.json";

/** The request for a sound map: JSON, never from a cache, no time limit, failures only logged. */
export function soundMapRequest(url: string = DEFAULT_SOUND_MAP): RequestOptions<SoundMapReply> {
  return {
    method: "GET",
    url,
    dataType: "json",
    timeoutMs: null,
    onFailure: (f: RequestFailure) => console.log("failed to load sound file: ", f.status, f.error),
  };
}
