/**
 * State holder of the home page and of a category's page: fetches the block scheme page by page.
 * It keeps only the paging position; the screen keeps every block received (`blocksShown`). A page
 * of fewer than `blocksPerPage` blocks is the last, and a failed page is asked for again with the
 * same number. On the home page the copy of the first page kept from the last start is shown
 * while the server's first page is on its way, and that page replaces it whole; the paging
 * position follows the server's pages only.
 */
// Replies are plain data, which the lite build compares as the full one does (see core/bloc.ts).
import { dequal } from 'dequal/lite';
import type { BlocShema } from '../../api/model/index';
import { fetchBlockShema, fetchCategoryBlockScheme } from '../../api/controller/get-block-scheme';
import { Bloc } from '../../core/bloc';
import { firstPageAhead, keepFirstPage, takeFirstPageCopy } from './first-page-ahead';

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
  constructor(
    readonly blocks: readonly BlocShema[],
    /** The first page (or the kept copy of it): it replaces every block shown so far. */
    readonly replacesShown = false,
    /** The copy kept from the last start, shown until the server's first page replaces it. */
    readonly keptCopy = false,
  ) {
    super();
  }
}

/** The blocks a screen shows after `loaded`, given those it showed before. */
export function blocksShown(before: readonly BlocShema[], loaded: BlockSchemeLoaded): readonly BlocShema[] {
  return loaded.replacesShown ? loaded.blocks : [...before, ...loaded.blocks];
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
  private _copyAsked = false;

  /**
   * `home`: the home page's holder, which starts loaded from the server's first page when start-up
   * has it here already (a first start holds its first frame for it): the page then draws its
   * blocks in its first render, without a loading state's render and commit before them.
   */
  constructor(home = false) {
    const first = home ? firstPageAhead.takeCome() : undefined;
    super(first ? new BlockSchemeLoaded(first.bloc_shema, true) : new BlockSchemeInitial());
    if (first) {
      this._paged(first.bloc_shema);
      void keepFirstPage(first).catch(() => {});
    }
    this.on(GetBlockScheme, (_event, emit) =>
      this._fetch(emit, async (page) => (page === 1 ? this._homeFirstPage(emit) : (await fetchBlockShema(page)).bloc_shema)),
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
      emit(new BlockSchemeLoaded(blocks, this.page === 1));
      this._paged(blocks);
    } catch (e) {
      emit(new BlockSchemeFailure(e));
    } finally {
      this.isLoading = false;
    }
  }

  private _paged(blocks: readonly BlocShema[]): void {
    if (blocks.length < blocksPerPage) this.hasMore = false;
    this.page += 1;
  }

  /**
   * The server's first page, maybe already on its way from start-up. The first time, the kept
   * copy is shown meanwhile when it comes before the reply. A reply equal to the copy hands back
   * the copy's blocks, so the screen finds nothing new to draw.
   */
  private async _homeFirstPage(emit: (s: BlockSchemeState) => void): Promise<readonly BlocShema[]> {
    const fresh = firstPageAhead.take() ?? fetchBlockShema(1);
    let copy: readonly BlocShema[] | undefined;
    if (!this._copyAsked) {
      this._copyAsked = true;
      const settled = fresh.then(
        () => undefined,
        () => undefined,
      );
      copy = (await Promise.race([takeFirstPageCopy(), settled]))?.bloc_shema;
      if (copy) emit(new BlockSchemeLoaded(copy, true, true));
    }
    const page = await fresh;
    void keepFirstPage(page).catch(() => {});
    return copy && dequal(copy, page.bloc_shema) ? copy : page.bloc_shema;
  }
}
