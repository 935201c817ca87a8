/*
 * Decodes the category list into frozen records and encodes it back. CategoriesModel.fromJson
 * hands CategoryModel.fromJson to the Reader for the items, and toJson calls the items' own toJson
 * in list order. The Reader method chosen for a member sets how it is decoded, and three of them
 * may be null.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

export class CategoryModel {
  declare readonly id: number;
  declare readonly name_ru: string;
  declare readonly name_tm: string;
  declare readonly order_number: number;
  declare readonly status: boolean;
  /** Whatever the server sent, unchanged (null when absent); written back as it came. */
  declare readonly parent_id: unknown;
  /**
   * These three fields are typed as nullable and read with the OrNull methods, unlike the artwork
   * and thumbnail of an album or artist, so code that displays a category has to handle null.
   */
  declare readonly artwork_url: string | null;
  declare readonly thumb_url: string | null;
  declare readonly color: string | null;

  constructor(f: Fields<CategoryModel>) {
    this.id = f.id;
    this.name_ru = f.name_ru;
    this.name_tm = f.name_tm;
    this.order_number = f.order_number;
    this.status = f.status;
    this.parent_id = f.parent_id;
    this.artwork_url = f.artwork_url;
    this.thumb_url = f.thumb_url;
    this.color = f.color;
    // parent_id may be an object or array, since its type is unknown; the shallow freeze does not
    // protect the contents of such a value.
    Object.freeze(this);
  }

  static fromJson(map: unknown): CategoryModel {
    const r = Reader.of('CategoryModel', map);
    return new CategoryModel({
      id: r.int('id'),
      name_ru: r.text('name_ru'),
      name_tm: r.text('name_tm'),
      order_number: r.int('order_number'),
      status: r.bool('status'),
      parent_id: r.any('parent_id'),
      artwork_url: r.addressOrNull('artwork_url'),
      thumb_url: r.addressOrNull('thumb_url'),
      color: r.textOrNull('color'),
    });
  }

  /**
   * The nullable members are copied without a test, so a null stays in the map as null.
   * JSON.stringify keeps null members but drops undefined ones.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name_ru: this.name_ru,
      name_tm: this.name_tm,
      order_number: this.order_number,
      status: this.status,
      parent_id: this.parent_id,
      artwork_url: this.artwork_url,
      thumb_url: this.thumb_url,
      color: this.color,
    };
  }
}

export class CategoriesModel {
  declare readonly categories: readonly CategoryModel[];

  constructor(f: Fields<CategoriesModel>) {
    this.categories = f.categories;
    Object.freeze(this);
  }

  static fromJson(map: unknown): CategoriesModel {
    return new CategoriesModel({ categories: Reader.of('CategoriesModel', map).list('categories', CategoryModel.fromJson) });
  }

  toJson(): JsonMap {
    return { categories: this.categories.map((c) => c.toJson()) };
  }
}
