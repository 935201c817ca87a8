/** The reply of one track's look-up, on its own: a banner's tap on the home tab needs only this. */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';
import { TrackModel } from './track';

export class SingleTrack {
  readonly track: TrackModel;
  constructor(f: Fields<SingleTrack>) { this.track = f.track; Object.freeze(this); }
  static fromJson(map: unknown): SingleTrack {
    const r = Reader.of('SingleTrack', map);
    return new SingleTrack({ track: r.object('track', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { track: this.track.toJson() }; }
}
