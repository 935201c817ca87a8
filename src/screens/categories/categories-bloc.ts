/**
 * The categories tab's state holder: pages of ten categories, one request at a time. A page
 * shorter than ten ends the paging; a failed page leaves the page number as it was, so the retry
 * asks for the same page. When the count is a multiple of ten one more, empty, page is asked for.
 */
import { Get } from '../../api/controller';
import type { CategoriesModel, CategoryModel } from '../../api/model';
import { Bloc } from '../../core/bloc';

/** Categories per page; a shorter page is the last. */
export const CATEGORIES_PAGE_SIZE = 10;

export abstract class CategoriesEvent {}
export class GetCategories extends CategoriesEvent {}

export abstract class CategoriesState {}
export class CategoriesInitial extends CategoriesState {}
export class CategoriesLoading extends CategoriesState {}
export class CategoriesLoaded extends CategoriesState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
export class CategoriesFailure extends CategoriesState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class CategoriesBloc extends Bloc<CategoriesEvent, CategoriesState> {
  hasMore = true;
  isLoading = false;
  page = 1;

  constructor(fetchCategories: (page: number) => Promise<CategoriesModel> = (page) => new Get().fetchCategories(page)) {
    super(new CategoriesInitial());
    this.on(GetCategories, async (_event, emit) => {
      if (this.isLoading || !this.hasMore) return;
      this.isLoading = true;
      try {
        emit(new CategoriesLoading());
        const { categories } = await fetchCategories(this.page);
        emit(new CategoriesLoaded(categories));
        if (categories.length < CATEGORIES_PAGE_SIZE) this.hasMore = false;
        this.page++;
      } catch (e) {
        emit(new CategoriesFailure(e));
      } finally {
        this.isLoading = false;
      }
    });
  }
}
