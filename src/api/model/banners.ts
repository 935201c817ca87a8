/*
 * Decodes banners and their slides into frozen records and encodes them back. Decoding runs from
 * the outside in: Banners.fromJson hands Banner.fromJson to the Reader as the item decoder, and
 * Banner does the same with Slide.fromJson. Encoding follows the same nesting through toJson.
 * Because the encoded form is stored, the names written by toJson must remain the names that
 * fromJson reads.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

/** One slide of a banner; `type` says what it opens and `modelable_id` which record. */
export class Slide {
  declare readonly id: number;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly title_tm: string;
  declare readonly description: string;
  declare readonly description_tm: string;
  declare readonly image: string;
  declare readonly image_tm: string;
  declare readonly modelable_id: number;

  constructor(f: Fields<Slide>) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.title_tm = f.title_tm;
    this.description = f.description;
    this.description_tm = f.description_tm;
    this.image = f.image;
    this.image_tm = f.image_tm;
    this.modelable_id = f.modelable_id;
    // A slide's fields are all numbers or strings, so this shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  static fromJson(map: unknown): Slide {
    const r = Reader.of('Slide', map);
    return new Slide({
      id: r.int('id'),
      type: r.text('type'),
      title: r.text('title'),
      title_tm: r.text('title_tm'),
      description: r.text('description'),
      description_tm: r.text('description_tm'),
      image: r.address('image'),
      image_tm: r.address('image_tm'),
      modelable_id: r.int('modelable_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      title_tm: this.title_tm,
      description: this.description,
      description_tm: this.description_tm,
      image: this.image,
      image_tm: this.image_tm,
      modelable_id: this.modelable_id,
    };
  }
}

/** A banner: its slides and the sections where it is shown. Stored on the device as encoded here. */
export class Banner {
  declare readonly id: number;
  declare readonly sections: readonly string[];
  declare readonly slides: readonly Slide[];

  constructor(f: Fields<Banner>) {
    this.id = f.id;
    this.sections = f.sections;
    this.slides = f.slides;
    // Covers the banner's own fields only; the sections and slides arrays are kept by reference
    // and are not frozen here.
    Object.freeze(this);
  }

  static fromJson(map: unknown): Banner {
    const r = Reader.of('Banner', map);
    // Both lists are read with the plain list methods, not with listOrEmpty as the artists of an
    // album are.
    return new Banner({ id: r.int('id'), sections: r.textList('sections'), slides: r.list('slides', Slide.fromJson) });
  }

  toJson(): JsonMap {
    // Spreading sections gives the caller a new array, so changing the encoded map does not reach
    // into this record. The slides need no spread because map already builds a new array.
    return { id: this.id, sections: [...this.sections], slides: this.slides.map((s) => s.toJson()) };
  }
}

export class Banners {
  declare readonly banners: readonly Banner[];

  constructor(f: Fields<Banners>) {
    this.banners = f.banners;
    Object.freeze(this);
  }

  static fromJson(map: unknown): Banners {
    // The outer record has a single member, so the Reader is used once and not kept in a variable.
    return new Banners({ banners: Reader.of('Banners', map).list('banners', Banner.fromJson) });
  }

  toJson(): JsonMap {
    return { banners: this.banners.map((b) => b.toJson()) };
  }
}
