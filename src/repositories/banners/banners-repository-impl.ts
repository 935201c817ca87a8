/**
 * The cached banner set: one JSON text under "banners" in the "Banners" box, written by the
 * start-up banner request and read by the home and category pages. Reading decodes the whole
 * text each time; the set is a handful of slides, so caching the decoded form is not worth it.
 */
import type { Banner } from '../../api/model/index';
import type { JsonMap } from '../../core/json-map';
import { logError } from '../../core/log-error';
import type { Box } from '../../store/box';
import { bannersKey } from '../../store/box-names';
import type { IBannersRepository } from './banners-repository';

export class BannersRepository implements IBannersRepository {
  constructor(private readonly _box: Box<unknown>) {}

  getBanner(sectionId: string): JsonMap[] {
    const stored = this._box.get(bannersKey);
    if (stored === undefined || stored === null) return [];
    let groups: unknown;
    try {
      groups = JSON.parse(String(stored));
    } catch (e) {
      // A damaged cache hides the carousel until the next banner request rewrites it.
      logError('Banners cache is not JSON', e);
      return [];
    }
    if (!Array.isArray(groups)) return [];
    let slides: JsonMap[] = [];
    for (const group of groups as JsonMap[]) {
      const sections = Array.isArray(group?.sections) ? (group.sections as unknown[]) : [];
      for (const section of sections) {
        if (section === sectionId && Array.isArray(group.slides)) slides = group.slides as JsonMap[];
      }
    }
    return slides;
  }

  putBanners(banners: readonly Banner[]): Promise<void> {
    return this._box.put(bannersKey, JSON.stringify(banners.map((b) => b.toJson())));
  }
}
