// The tab area's first render: it draws the active tab's page itself (no render without tabs
// first), and a start without the network draws the collection tab and never makes the home page.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from 'preact';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { AppRouter } from '../../router/app-router';
import { PageLoadersContext, RouterContext, warmPage } from '../../router/router-view';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { TabArea } from './tab-area';

const made: string[] = [];
/** A tab's page that writes down its making; its code is here before the area is drawn. */
const page = (name: string) => {
  const Page = () => {
    made.push(name);
    return <p data-page={name} />;
  };
  return async () => Page;
};
const loaders = { BlockSchemeRoute: page('home'), CategoriesRoute: page('categories'), PersonalRoute: page('collection') };

const animate = Element.prototype.animate;
let root: HTMLElement;
beforeEach(async () => {
  // The bottom bar's held offsets fall back to plain styles without the Web Animations API.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  BoxStore.init(new IdbBoxBackend());
  await BoxStore.openBox(BoxNames.settings);
  await Promise.all(Object.values(loaders).map(warmPage));
  made.length = 0;
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(async () => {
  render(null, root);
  root.remove();
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  await BoxStore.closeAll();
});

/** Draws the area and returns the pages in its panes right after that first render, and those made once it has settled. */
async function firstRender(inetStatus: string) {
  await BoxStore.box(BoxNames.settings).put('inetStatus', inetStatus);
  render(
    <RouterContext.Provider value={new AppRouter()}>
      <PageLoadersContext.Provider value={loaders}>
        <TabArea manager={undefined} controller={new PanelController()} madeAt={0} />
      </PageLoadersContext.Provider>
    </RouterContext.Provider>,
    root,
  );
  const drawn = [...root.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { drawn, made: [...made] };
}

it.each([
  { start: 'online', inetStatus: 'wifi', pages: ['home'] },
  { start: 'offline', inetStatus: 'none', pages: ['collection'] },
])('an $start start draws the $pages page in its first render and makes no other', async ({ inetStatus, pages }) => {
  expect(await firstRender(inetStatus)).toEqual({ drawn: pages, made: pages });
});
