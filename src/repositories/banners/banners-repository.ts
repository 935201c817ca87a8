import type { Banner } from '../../api/model/index';
import type { JsonMap } from '../../core/json-map';

/** Section id of the home page; a category's page uses its id written as text. */
export const homeSectionId = '0';

/** Keeper of the cached banner set in the "Banners" box. */
export interface IBannersRepository {
  /** The slides shown in a section; the last banner group that lists the section wins. */
  getBanner(sectionId: string): JsonMap[];
  /** Replaces the cached set with these banners. */
  putBanners(banners: readonly Banner[]): Promise<void>;
}
