/**
 * One result tab of the search page, by the state of its holder: a spinner while it asks, the
 * results under a pull-to-refresh, "nothing found" for an empty list or a 404, the error view
 * with a retry for any other failure. A tapped result saves the text that found it, which is the
 * one its state carries.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { StateHolder } from '../../core/bloc';
import type { JsonMap } from '../../core/json-map';
import { DataConverter } from '../../helpers/data-converter';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { ErrorView } from '../../components/error-view/error-widgets';
import { GridWidget } from '../../components/grid-widget/grid-widget';
import { TrText } from '../../components/tr-text/tr-text';
import { TrackListWidget } from '../../components/track-list-widget/track-list-widget';
import { ProgressIndicator } from '../block-scheme/progress-indicator';
import { tr } from '../../helpers/translation';
import { PullToRefresh } from './pull-to-refresh';
import {
  AlbumLoaded,
  ArtistLoaded,
  PlaylistLoaded,
  TrackLoaded,
  Failed,
  Found,
  SearchNotFound,
  type SearchState,
} from './search-result-blocs';
import styles from './search-wrapper-screen.module.css';

/** The play context of tracks found by a search. */
const searchLocation = DataConverter.locationInfoMap('Поиск', '', 'search') as unknown as JsonMap;

export function useHolderState<S>(holder: StateHolder<S>): S {
  const [state, setState] = useState(holder.state);
  useEffect(() => {
    setState(holder.state);
    return holder.subscribe(setState);
  }, [holder]);
  return state;
}

function results(state: Found<unknown>): ComponentChildren {
  const query = state.searchValue;
  if (state instanceof TrackLoaded) return <TrackListWidget songs={state.list} locationInfo={searchLocation} searchQuery={query} />;
  if (state instanceof ArtistLoaded) return <GridWidget artists={state.list} searchQuery={query} verticalPadding={0} />;
  if (state instanceof AlbumLoaded) return <GridWidget pas={boxDataConverter().paToList({ albumList: state.list })} searchQuery={query} verticalPadding={0} />;
  if (state instanceof PlaylistLoaded) return <GridWidget pas={boxDataConverter().paToList({ playlist: state.list })} searchQuery={query} verticalPadding={0} />;
  return null;
}

export function SearchResultTab({ holder, retry, name }: { holder: StateHolder<SearchState>; retry: (text: string) => void; name: string }) {
  const state = useHolderState(holder);
  if (state instanceof Found && state.list.length > 0) {
    const text = state.searchValue;
    return (
      <PullToRefresh onRefresh={() => retry(text)} label={tr('progress_loading') ?? ''}>
        <div class={styles.fill} data-testid={`results-${name}`}>
          {results(state)}
        </div>
      </PullToRefresh>
    );
  }
  if (state instanceof Found || state instanceof SearchNotFound) {
    return (
      <div class={styles.centre} data-testid={`not-found-${name}`}>
        <TrText trKey="searchNotFound" />
      </div>
    );
  }
  if (state instanceof Failed) return <ErrorView onRetry={() => retry(state.searchValue)} />;
  return <ProgressIndicator />;
}
