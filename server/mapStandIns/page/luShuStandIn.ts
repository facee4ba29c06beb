// The stand-in for the Baidu route-playback library LuShu 1.2 (`BMapLib.LuShu(map, path, options)`), loaded after
// the Baidu interface, whose markers it moves. Start from rest (new, stopped or ended) puts the car on the first
// point and sets off; Start while it plays does nothing, after Pause it goes on. Every 10 ms the car goes
// `speed` (metres per second) / 100 metres further along the line, at least one move per segment; the speed is
// read as the car sets off from a point, `autoView` at every move (a car outside the view is centred), and
// `enableRotation` turns it along each segment. Stop halts it where it is; Pause too, keeping its place. The
// information window (`defaultContent`) and the landmarks are not drawn. Each playback, with its options as
// they stand and its state, is in the stand-in record; the car's moves are in its marker's record.
import { getBaiduDistance } from "../../../shared/distances.ts";
import { type StandInPlayback, standInRecord } from "./standInRecord.ts";

interface Point {
  lng: number;
  lat: number;
}
interface Marker {
  setPosition(point: Point): void;
  setRotation(degrees: number): void;
}
interface BaiduMap {
  addOverlay(overlay: Marker): void;
  removeOverlay(overlay: Marker): void;
  setCenter(point: Point): void;
  getBounds(): { containsPoint(point: Point): boolean };
}
interface BMap {
  Point: new (lng: number, lat: number) => Point;
  Marker: new (point: Point, options: { icon?: unknown }) => Marker;
}

const MOVE_MS = 10;
const MS_PER_S = 1000;

type Options = {
  icon?: unknown;
  speed: number;
  autoView: boolean;
  enableRotation: boolean;
  defaultContent: string;
  landmarkPois: unknown[];
};
const DEFAULTS: Options = { speed: 4000, autoView: false, enableRotation: false, defaultContent: "", landmarkPois: [] };

/** Degrees clockwise from east, on the screen, from one point to the next. */
const screenHeading = (from: Point, to: Point) =>
  (-Math.atan2(to.lat - from.lat, (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180)) * 180) / Math.PI;

class LuShu {
  readonly _opts: Options;
  private readonly record: StandInPlayback;
  private readonly bmap: BMap;
  private marker?: Marker;
  private moveTimer?: ReturnType<typeof setTimeout>;
  private segment = 0;
  private move = 0;
  private moves = 1;

  constructor(
    private readonly map: BaiduMap,
    private readonly path: Point[],
    options: Partial<Options> = {},
  ) {
    this.bmap = (window as unknown as { BMap: BMap }).BMap;
    this._opts = { ...DEFAULTS, ...options };
    // The record holds the options themselves, so changes the screen makes to them show.
    this.record = { path: path.map(({ lng, lat }) => [lng, lat]), options: this._opts, state: "rest" };
    standInRecord().playbacks.push(this.record);
  }

  start() {
    const { state } = this.record;
    if (state === "playing") return;
    this.record.state = "playing";
    if (state !== "paused") this.setOffFromStart();
    else this.scheduleMove();
  }

  stop() {
    this.halt("stopped");
  }

  pause() {
    if (this.record.state === "playing") this.halt("paused");
  }

  private halt(state: StandInPlayback["state"]) {
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    if (this.record.state !== "rest") this.record.state = state;
  }

  private setOffFromStart() {
    const [first] = this.path;
    if (!first) return;
    if (this.marker) this.map.removeOverlay(this.marker);
    this.marker = new this.bmap.Marker(first, { icon: this._opts.icon });
    this.map.addOverlay(this.marker);
    this.segment = 0;
    this.setOff();
  }

  /** Leaves point `segment` for the next one, or ends on the last. */
  private setOff() {
    const from = this.path[this.segment];
    const to = this.path[this.segment + 1];
    if (!from || !to) {
      this.halt("ended");
      return;
    }
    const stepM = (this._opts.speed * MOVE_MS) / MS_PER_S;
    this.moves = Math.max(1, Math.round(getBaiduDistance(from.lng, from.lat, to.lng, to.lat) / stepM));
    this.move = 0;
    if (this._opts.enableRotation) this.marker?.setRotation(screenHeading(from, to));
    this.scheduleMove();
  }

  private scheduleMove() {
    this.moveTimer = setTimeout(() => this.moveOn(), MOVE_MS);
  }

  private moveOn() {
    const from = this.path[this.segment];
    const to = this.path[this.segment + 1];
    if (!from || !to || !this.marker) return;
    this.move += 1;
    const part = this.move / this.moves;
    const at = new this.bmap.Point(from.lng + (to.lng - from.lng) * part, from.lat + (to.lat - from.lat) * part);
    this.marker.setPosition(at);
    if (this._opts.autoView && !this.map.getBounds().containsPoint(at)) this.map.setCenter(at);
    if (this.move < this.moves) this.scheduleMove();
    else {
      this.segment += 1;
      this.setOff();
    }
  }
}

const global = window as unknown as { BMapLib?: Record<string, unknown> };
global.BMapLib = { ...global.BMapLib, LuShu };
