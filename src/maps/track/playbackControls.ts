// The playback overlay's own controls beside Start, Stop and Close: the replay speed and whether the map follows
// the moving symbol. Their texts are the overlay's own, in each language, outside the message catalogue.
import type { LanIdx } from "../../../shared/lanIdx.ts";

export const PLAYBACK_SPEEDS = [
  { factor: 0.5, label: "½×" },
  { factor: 1, label: "1×" },
  { factor: 2, label: "2×" },
  { factor: 4, label: "4×" },
  { factor: 8, label: "8×" },
] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number]["factor"];
export const NORMAL_SPEED: PlaybackSpeed = 1;

export const isPlaybackSpeed = (value: number): value is PlaybackSpeed =>
  PLAYBACK_SPEEDS.some((speed) => speed.factor === value);

export const PLAYBACK_CONTROL_TEXTS: Readonly<Record<LanIdx, { speed: string; follow: string }>> = {
  0: { speed: "回放速度", follow: "跟随车辆" },
  1: { speed: "Replay speed", follow: "Follow the car" },
  2: { speed: "回放速度", follow: "跟隨車輛" },
};
