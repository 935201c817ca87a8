/**
 * `CategoriesScreen`, the start page of the categories tab: the wave card, then the catalogue's
 * categories two a row, loaded page by page as the end of the list nears. A tile opens that
 * category's block page. Names follow the interface language; server colours that are not
 * "#RRGGBB" get the fallback, and a light colour gets dark text so the name stays readable.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CategoryModel } from '../../api/model';
import { errorWidgets } from '../../components/error-view/error-widgets';
import { MainAppBar } from '../../components/main-app-bar/main-app-bar';
import { NetworkImage } from '../../components/network-image/network-image';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { TrText } from '../../components/tr-text/tr-text';
import { settingsBox, settingsRevision } from '../../helpers/translation';
import type { PageProps } from '../../router/pages';
import { useRouter } from '../../router/router-view';
import { BlockSchemeRoute, type CategoriesRoute } from '../../router/routes';
import { readSetting } from '../../store/settings';
import { colourOf, textColourOn } from '../zelvo/zelvo-colour';
import { paramName } from '../zelvo/zelvo-params';
import { ZelvoCard } from '../zelvo/zelvo-card';
import { useHolderState } from '../zelvo/use-holder-state';
import { useNearEnd } from '../../ui/use-near-end';
import { CategoriesBloc, CategoriesFailure, CategoriesInitial, CategoriesLoaded, CategoriesLoading, GetCategories } from './categories-bloc';
import styles from './categories-screen.module.css';

function Spinner({ inline = false }: { inline?: boolean }) {
  return (
    <div class={inline ? styles.inline : styles.centre} aria-busy="true" data-testid={inline ? 'categories-more' : 'categories-loading'}>
      <span class={styles.ring} />
    </div>
  );
}

/**
 * The name is worked out once and serves both as the label and as the title handed to the block
 * page, so the opened page carries the language the tile was showing. The picture is hidden from
 * assistive technology because the name already labels the button.
 */
function CategoryTile({ category, language, inetExist }: { category: CategoryModel; language: unknown; inetExist: boolean }) {
  const router = useRouter();
  const background = colourOf(category.color);
  const name = paramName(category, language);
  return (
    <button
      type="button"
      class={styles.tile}
      style={{ background, color: textColourOn(background) }}
      data-category={category.id}
      onClick={() => router.push(new BlockSchemeRoute({ inetExist, id: category.id, title: name }))}
    >
      <span class={styles.name}>{name}</span>
      <span class={styles.thumb} aria-hidden="true">
        <NetworkImage url={category.thumb_url ?? ''} size="mid" type="playlist" />
      </span>
    </button>
  );
}

/**
 * The holder emits one page at a time, the screen joins the pages into its own list, and the
 * latest state picks what is drawn: error view, spinner, empty text or grid. The first request
 * comes from the effect, later ones from the near-end hook or the error view's retry.
 */
export function CategoriesScreen({ route }: PageProps) {
  const inetExist = (route as CategoriesRoute).args.inetExist;
  // Kept across renders, since it holds the page number and the in-flight flag. A new one per
  // render would start again at page 1.
  const bloc = useMemo(() => new CategoriesBloc(), []);
  // A loaded state carries only its own page, so the full list has to be gathered here.
  const [categories, setCategories] = useState<readonly CategoryModel[]>([]);
  const sentinel = useRef<HTMLDivElement>(null);
  // Subscribes before the first request is sent, so that no loaded page can be missed. On unmount
  // the listener goes first and then the holder is closed.
  useEffect(() => {
    // Each loaded page is appended once, as its state arrives.
    const stop = bloc.subscribe((s) => s instanceof CategoriesLoaded && setCategories((list) => [...list, ...s.categories]));
    void bloc.add(new GetCategories());
    return () => {
      stop();
      void bloc.close();
    };
  }, [bloc]);
  const state = useHolderState(bloc);
  const box = settingsBox();
  // The value is not used. Reading it during render is what redraws the names when a setting such
  // as the language changes.
  void settingsRevision(box).value;
  const language = readSetting(box, 'language');
  // Loading counts as showing a page once something is listed, so the grid stays up while the next
  // page travels. With an empty list, loading is the first load and gets the centred spinner.
  const showingPage = state instanceof CategoriesLoaded || (state instanceof CategoriesLoading && categories.length > 0);
  // Has to stay above the early return for failures, because hooks must run in the same order on
  // every render. The list length makes the hook check again after each page, so a short list goes
  // on filling the view. Calls made while a request is out are dropped by the holder.
  useNearEnd(null, sentinel, () => void bloc.add(new GetCategories()), showingPage && bloc.hasMore, categories.length);

  // A failed page replaces the whole page; its retry asks for the same page again.
  if (state instanceof CategoriesFailure) return <PlayerWillPopScope>{errorWidgets(() => void bloc.add(new GetCategories()))}</PlayerWillPopScope>;
  let body;
  if (state instanceof CategoriesInitial || !showingPage) body = <Spinner />;
  else if (categories.length === 0 && !bloc.hasMore) {
    // Reached only when the first page came back empty: 0 is below the page size, so hasMore is
    // already false.
    body = (
      <p class={styles.empty}>
        <TrText trKey="categoriesScr_empty" />
      </p>
    );
  } else {
    // The inline spinner stays for as long as more pages may follow, not just while a request is
    // out. With 23 categories it is there after 10 and 20 and gone after 23.
    body = (
      <>
        <ul class={styles.grid} data-testid="categories-grid">
          {categories.map((c) => (
            <li key={c.id}>
              <CategoryTile category={c} language={language} inetExist={inetExist} />
            </li>
          ))}
        </ul>
        {bloc.hasMore && <Spinner inline />}
      </>
    );
  }

  // The sentinel comes after the body whichever body is drawn, so it marks the end of the list as
  // the grid grows. The wave card sits outside the body and stays visible while categories load.
  return (
    <PlayerWillPopScope>
      <div class={styles.page} data-testid="categories-screen">
        <MainAppBar titleKey="botBar_categories" showSearch />
        <div class={styles.gap} />
        <ZelvoCard />
        <div class={styles.gap} />
        {body}
        <div ref={sentinel} class={styles.sentinel} />
      </div>
    </PlayerWillPopScope>
  );
}
