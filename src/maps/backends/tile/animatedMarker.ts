// The tile map's moving marker: a picture that runs along a line, segment by segment, each in its own duration,
// turned with the direction of travel. It animates on display frames and holds still while the map zooms.
import L from "leaflet";
import { getYcDistance } from "../../../../shared/distances.ts";
import type { FramePort } from "./displayFrames.ts";
import { getRotation, type LatLngLike, type LineTiming, retimed, timeLine } from "./playbackTiming.ts";

const TURN_MS = 100;
/** A turn of this many degrees or more is taken at once: animated, it would swing the long way round. */
const INSTANT_TURN_DEG = 180;

export interface MarkerPicture {
  url: string;
  size: L.PointTuple;
  anchor: L.PointTuple;
}

export interface AnimatedMarkerOptions {
  picture: MarkerPicture;
  frames: FramePort;
  /** Speed factor, 1. */
  speetX?: number;
  /** Per-segment divisors of the duration, none. */
  speedList?: readonly number[];
  /** Reference length in metres, 100. */
  distance?: number;
  /** Milliseconds per reference length, 100. */
  interval?: number;
  /** Starts when added to a map, false. */
  autoStart?: boolean;
  /** Called on every frame with the marker's position. */
  playCall?: (position: L.LatLng) => void;
}

interface Segment {
  startMs: number;
  from: L.LatLng;
  to: L.LatLng;
  durationMs: number;
}

/**
 * At rest on the first point after creation and after `stop`; playing after `start`; paused after `pause`; ended
 * on the last point after its last segment. `start` while playing changes nothing, and after the end replays
 * from the first point.
 */
export class AnimatedMarker extends L.Marker {
  private readonly frames: FramePort;
  private readonly picture: HTMLImageElement;
  private readonly speedList: readonly number[];
  private readonly referenceLength: number;
  private readonly interval: number;
  private readonly autoStart: boolean;
  private readonly playCall: ((position: L.LatLng) => void) | undefined;
  private speetX: number;
  private points: readonly L.LatLng[] = [];
  private timing: LineTiming = timeLine([], { distance: 1, interval: 0, speedList: [] });
  /** The timing of a speed change, waiting for the next segment. */
  private retimedTiming: LineTiming | undefined;
  private nextIndex = 0;
  private segment: Segment | undefined;
  private isPlaying = false;
  private isPaused = false;
  private playedMs = 0;
  private hasEnded = false;
  private isZooming = false;
  private previousAngle: number | undefined;
  private frameRequest: number | undefined;

  /** `points` holds at least one position. */
  constructor(points: readonly L.LatLng[], options: AnimatedMarkerOptions) {
    const picture = L.DomUtil.create("img");
    const { url, size, anchor } = options.picture;
    Object.assign(picture, { src: url, width: size[0], height: size[1], alt: "", draggable: false });
    picture.style.display = "block";
    super(points[0] as L.LatLng, {
      icon: L.divIcon({ html: picture, className: "animated-marker", iconSize: size, iconAnchor: anchor }),
      keyboard: false,
      interactive: false,
    });
    this.picture = picture;
    this.frames = options.frames;
    this.speetX = options.speetX ?? 1;
    this.speedList = options.speedList ?? [];
    this.referenceLength = options.distance ?? 100;
    this.interval = options.interval ?? 100;
    this.autoStart = options.autoStart ?? false;
    this.playCall = options.playCall;
    this.setLine(points);
  }

  /** Every segment's duration (at the current speed) and bearing, once; the next segment is the first. */
  setLine(points: readonly L.LatLng[]): void {
    this.points = points;
    const timing = timeLine(points, {
      distance: this.referenceLength,
      interval: this.interval,
      speedList: this.speedList,
    });
    this.timing = this.speetX === 1 ? timing : retimed(timing, this.speetX);
    this.retimedTiming = undefined;
    this.nextIndex = 0;
  }

  getRotation(a: LatLngLike, b: LatLngLike): number {
    return getRotation(a, b);
  }

  start(): void {
    if (this.isPlaying) return;
    if (this.hasEnded) this.stop();
    if (this.segment) this.segment.startMs = this.frames.now() - (this.isPaused ? this.playedMs : 0);
    this.isPlaying = true;
    this.isPaused = false;
    this.step();
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.playedMs = this.segment ? this.frames.now() - this.segment.startMs : 0;
    this.isPaused = true;
    this.isPlaying = false;
    this.cancelFrame();
  }

  /** Back to rest on the first point, turned along the first segment. */
  stop(): void {
    this.cancelFrame();
    this.isPlaying = false;
    this.isPaused = false;
    this.hasEnded = false;
    this.segment = undefined;
    this.nextIndex = 0;
    this.step();
  }

  /** Plays `x` times as fast as at speed 1, from the next segment on; at rest, from the first. */
  setSpeetX(x: number): void {
    if (!(x > 0) || !Number.isFinite(x)) return;
    this.retimedTiming = retimed(this.retimedTiming ?? this.timing, x / this.speetX);
    this.speetX = x;
    // At rest the first segment is loaded already; loaded again, it takes the new timing.
    if (!this.isPlaying && !this.isPaused && !this.hasEnded) this.stop();
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    map.on("zoomstart", this.onZoomStart).on("zoomend", this.onZoomEnd);
    this.step();
    if (this.autoStart) this.start();
    return this;
  }

  override onRemove(map: L.Map): this {
    this.cancelFrame();
    map.off("zoomstart", this.onZoomStart).off("zoomend", this.onZoomEnd);
    this.isZooming = false;
    return super.onRemove(map);
  }

  private readonly onZoomStart = () => {
    this.isZooming = true;
  };

  private readonly onZoomEnd = () => {
    this.isZooming = false;
    // Playing, the next frame puts it in place; else nothing would.
    if (!this.isPlaying && this.segment && this._map) this.moveAlong(this.frames.now());
  };

  private readonly onFrame = () => {
    this.frameRequest = undefined;
    this.step();
  };

  private step(): void {
    const now = this.frames.now();
    const current = this.segment;
    if (current && now < current.startMs + current.durationMs && this.isNearerStart(current)) this.askFrame();
    else if (this.nextIndex < this.points.length - 1) {
      this.loadSegments(now, current);
      this.askFrame();
    } else if (this.isPlaying) {
      this.isPlaying = false;
      this.hasEnded = true;
    }
    if (!this.isZooming && this._map && this.segment) this.moveAlong(now);
  }

  /** The marker has not yet gone as far from the segment's start as its end lies (metres). */
  private isNearerStart({ from, to }: Segment): boolean {
    const at = this.getLatLng();
    return getYcDistance(from.lng, from.lat, at.lng, at.lat) < getYcDistance(from.lng, from.lat, to.lng, to.lat);
  }

  /**
   * The next segment, started now at rest; while playing, started when the one before ran out, so that the
   * replay keeps its pace whatever the frame rate: segments shorter than a frame pass within one.
   */
  private loadSegments(now: number, previous: Segment | undefined): void {
    let startMs = previous && this.isPlaying ? Math.min(now, previous.startMs + previous.durationMs) : now;
    let segment: Segment;
    do {
      if (this.retimedTiming) {
        this.timing = this.retimedTiming;
        this.retimedTiming = undefined;
      }
      const index = this.nextIndex;
      segment = {
        startMs,
        from: this.points[index] as L.LatLng,
        to: this.points[index + 1] as L.LatLng,
        durationMs: this.timing.durations[index] as number,
      };
      this.nextIndex = index + 1;
      startMs += segment.durationMs;
    } while (this.isPlaying && startMs <= now && this.nextIndex < this.points.length - 1);
    this.segment = segment;
    this.setLatLng(segment.from);
    this.turnTo(this.timing.bearings[this.nextIndex - 1] as number);
  }

  /** The marker where its time in the segment puts it: at rest its start, ended its end, paused where it was. */
  private moveAlong(now: number): void {
    const { startMs, from, to, durationMs } = this.segment as Segment;
    const playedMs = this.isPlaying ? now - startMs : this.isPaused ? this.playedMs : this.hasEnded ? durationMs : 0;
    const share = durationMs > 0 ? Math.min(playedMs, durationMs) / durationMs : 1;
    const position = L.latLng(from.lat + (to.lat - from.lat) * share, from.lng + (to.lng - from.lng) * share);
    this.setLatLng(position);
    this.playCall?.(position);
  }

  /** The picture turned by −bearing about its centre: at 90 a quarter turn counter-clockwise. */
  private turnTo(bearing: number): void {
    if (bearing === this.previousAngle) return;
    const isInstant = this.previousAngle === undefined || Math.abs(bearing - this.previousAngle) >= INSTANT_TURN_DEG;
    this.picture.style.transition = isInstant ? "none" : `transform ${TURN_MS}ms linear`;
    this.picture.style.transform = `rotate(${-bearing}deg)`;
    this.previousAngle = bearing;
  }

  private askFrame(): void {
    if (this.isPlaying && this.frameRequest === undefined) this.frameRequest = this.frames.requestFrame(this.onFrame);
  }

  private cancelFrame(): void {
    if (this.frameRequest === undefined) return;
    this.frames.cancelFrame(this.frameRequest);
    this.frameRequest = undefined;
  }
}
