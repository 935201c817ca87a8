/**
 * State holder of the home page and of a category's page: fetches the block scheme page by page.
 * It keeps only the paging position; the screen keeps every block received. A page of fewer than
 * `blocksPerPage` blocks is the last, and a failed page is asked for again with the same number.
 */
import type { BlocShema } from '../../api/model/index';
import { fetchBlockShema, fetchCategoryBlockScheme } from '../../api/controller/get-block-scheme';
import { Bloc } from '../../core/bloc';
import { firstPageAhead } from './first-page-ahead';

/** Blocks per page the catalogue answers with; a shorter page is the last. */
export const blocksPerPage = 10;

export abstract class BlockSchemeEvent {}
export class GetBlockScheme extends BlockSchemeEvent {}
export class GetCategoryBlockScheme extends BlockSchemeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export abstract class BlockSchemeState {}
export class BlockSchemeInitial extends BlockSchemeState {}
export class BlockSchemeLoading extends BlockSchemeState {}
export class BlockSchemeLoaded extends BlockSchemeState {
  constructor(readonly blocks: readonly BlocShema[]) {
    super();
  }
}
export class BlockSchemeFailure extends BlockSchemeState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class BlockSchemeBloc extends Bloc<BlockSchemeEvent, BlockSchemeState> {
  hasMore = true;
  isLoading = false;
  page = 1;

  constructor() {
    super(new BlockSchemeInitial());
    this.on(GetBlockScheme, (_event, emit) =>
      // The first page may already be on its way from start-up.
      this._fetch(emit, async (page) => (await ((page === 1 ? firstPageAhead.take() : undefined) ?? fetchBlockShema(page))).bloc_shema),
    );
    this.on(GetCategoryBlockScheme, (event, emit) =>
      this._fetch(emit, async (page) => (await fetchCategoryBlockScheme(event.id, page)).bloc_schema),
    );
  }

  private async _fetch(emit: (s: BlockSchemeState) => void, request: (page: number) => Promise<readonly BlocShema[]>): Promise<void> {
    // Scroll notifications near the end arrive in bursts: one request at a time, none after the last page.
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    try {
      emit(new BlockSchemeLoading());
      const blocks = await request(this.page);
      emit(new BlockSchemeLoaded(blocks));
      if (blocks.length < blocksPerPage) this.hasMore = false;
      this.page += 1;
    } catch (e) {
      emit(new BlockSchemeFailure(e));
    } finally {
      this.isLoading = false;
    }
  }
}
