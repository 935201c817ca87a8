/** The GET requests of the block pages: the home tab's blocks and a category's blocks, ten a page. */
import { BlockShema, CategoryBlockScheme } from '../model/block-scheme';
import { getReply, pageOf10 } from './catalogue-request';

export async function fetchBlockShema(page: number): Promise<BlockShema> {
  return BlockShema.fromJson(await getReply(true, (e) => e.blockShemaURL, pageOf10(page)));
}

export async function fetchCategoryBlockScheme(categoryId: number, page: number): Promise<CategoryBlockScheme> {
  return CategoryBlockScheme.fromJson(await getReply(true, (e) => e.categoryBlockSchemeURL(categoryId), pageOf10(page)));
}
