/*
 * Decodes the version requirements of the two platforms and encodes them back.
 * ForceVersion.fromJson reads two nested objects with the same Version.fromJson, and toJson calls
 * toJson on both. The records only carry the values; no version is compared here.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

export class Version {
  declare readonly id: number;
  /** The newest application version, compared with the installed version text. */
  declare readonly last_version: string;
  /** Whether an older installation must update. */
  declare readonly force_update: boolean;

  constructor(f: Fields<Version>) {
    this.id = f.id;
    this.last_version = f.last_version;
    this.force_update = f.force_update;
    Object.freeze(this);
  }

  static fromJson(map: unknown): Version {
    const r = Reader.of('Version', map);
    return new Version({ id: r.int('id'), last_version: r.text('last_version'), force_update: r.bool('force_update') });
  }

  toJson(): JsonMap {
    return { id: this.id, last_version: this.last_version, force_update: this.force_update };
  }
}

export class ForceVersion {
  declare readonly ios_version: Version;
  /** The Android version. */
  declare readonly version: Version;

  constructor(f: Fields<ForceVersion>) {
    this.ios_version = f.ios_version;
    this.version = f.version;
    // Both Version objects freeze themselves in their own constructor and hold only primitives, so
    // after this call nothing in the record can be changed.
    Object.freeze(this);
  }

  static fromJson(map: unknown): ForceVersion {
    const r = Reader.of('ForceVersion', map);
    // The member names are not symmetrical: "ios_version" is paired with plain "version", so
    // swapping the two would still type-check.
    return new ForceVersion({ ios_version: r.object('ios_version', Version.fromJson), version: r.object('version', Version.fromJson) });
  }

  toJson(): JsonMap {
    return { ios_version: this.ios_version.toJson(), version: this.version.toJson() };
  }
}
