/*
 * Takes banner groups from parsed models through the repository into a box and back out as the
 * slides of one section. The box is emptied before each test, so a test reads only what it put
 * there itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Banners } from '../../api/model/index';
import type { Box } from '../../store/box';
import { BoxStore } from '../../store/box-store';
import { BannersRepository } from './banners-repository-impl';

const slide = (id: number) => ({
  id,
  type: 'album',
  title: `t${id}`,
  title_tm: `tm${id}`,
  description: 'd',
  description_tm: 'dtm',
  image: 'https://img.example/a.jpg',
  image_tm: '',
  modelable_id: 100 + id,
});

/**
 * Section "7" is listed by groups 1 and 2, which tells replacing from joining: the later group
 * gives slides 2 and 3, where joining would give 1, 2 and 3.
 */
const groups = Banners.fromJson({
  banners: [
    { id: 1, sections: ['0', '7'], slides: [slide(1)] },
    { id: 2, sections: ['7'], slides: [slide(2), slide(3)] },
    { id: 3, sections: ['12'], slides: [] },
  ],
}).banners;

let box: Box<unknown>;
const ids = (section: string) => new BannersRepository(box).getBanner(section).map((s) => s.id);

beforeEach(async () => {
  box = await BoxStore.openBox('Banners');
  await box.clear();
});

describe('BannersRepository', () => {
  it('gives nothing while the cache is empty', () => {
    expect(ids('0')).toEqual([]);
  });

  it.each([
    ['the home page gets the group listing "0"', '0', [1]],
    ['the later of two groups listing a section wins', '7', [2, 3]],
    ['a group with no slides gives none', '12', []],
    ['a section no group lists gets nothing', '99', []],
  ])('%s', async (_name, section, expected) => {
    await new BannersRepository(box).putBanners(groups);
    expect(ids(section)).toEqual(expected);
  });

  it('stores the nine slide members and reads them back unchanged', async () => {
    await new BannersRepository(box).putBanners(groups);
    expect(new BannersRepository(box).getBanner('0')).toEqual([slide(1)]);
    // Looks at the stored text itself, since the read above shows only the slides and not the
    // group around them.
    expect(Object.keys(JSON.parse(box.get('banners') as string)[0])).toEqual(['id', 'sections', 'slides']);
  });

  it('reads a damaged cache as no banners instead of failing the page', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The text ends inside its first object, so parsing throws; the page gets an empty list and
    // the error is logged once.
    await box.put('banners', '[{"id":1,');
    expect(ids('0')).toEqual([]);
    expect(logged).toHaveBeenCalledOnce();
  });
});
