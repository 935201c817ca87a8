import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

/** A class or a mood of the listening wave. */
export class ClassListElement {
  declare readonly id: number;
  declare readonly name_ru: string;
  declare readonly name_tm: string;
  declare readonly color: string | null;

  constructor(f: Fields<ClassListElement>) {
    this.id = f.id;
    this.name_ru = f.name_ru;
    this.name_tm = f.name_tm;
    this.color = f.color;
    Object.freeze(this);
  }

  static fromJson(map: unknown): ClassListElement {
    const r = Reader.of('ClassListElement', map);
    return new ClassListElement({ id: r.int('id'), name_ru: r.text('name_ru'), name_tm: r.text('name_tm'), color: r.textOrNull('color') });
  }

  toJson(): JsonMap {
    return { id: this.id, name_ru: this.name_ru, name_tm: this.name_tm, color: this.color };
  }
}

/**
 * The listening-wave parameters. Its JSON text is kept on the device and read back later,
 * so the encoding's members and nesting must not change.
 */
export class MyWaveParams {
  declare readonly class_list: readonly ClassListElement[];
  /** The moods. */
  declare readonly moon_list: readonly ClassListElement[];

  constructor(f: Fields<MyWaveParams>) {
    this.class_list = f.class_list;
    this.moon_list = f.moon_list;
    Object.freeze(this);
  }

  static fromJson(map: unknown): MyWaveParams {
    const r = Reader.of('MyWaveParams', map);
    return new MyWaveParams({ class_list: r.list('class_list', ClassListElement.fromJson), moon_list: r.list('moon_list', ClassListElement.fromJson) });
  }

  toJson(): JsonMap {
    return { class_list: this.class_list.map((c) => c.toJson()), moon_list: this.moon_list.map((c) => c.toJson()) };
  }
}
