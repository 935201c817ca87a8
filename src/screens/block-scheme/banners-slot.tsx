/**
 * `BannersSlot`: the banner carousel's place on the page. The carousel's code (slides, paging,
 * taps) is not part of the page's first frame: the slot holds the carousel's exact height and
 * asks for the code as it enters the document, then draws the carousel in its place, so nothing
 * below moves. Trade-off: with banners cached, the slides appear a frame or two after the first
 * shelves; the slot has nothing to tap meanwhile, as no slide is drawn yet.
 */
import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { logError } from '../../core/log-error';
import { useScreenSize } from '../../ui/use-screen-size';
import type { BannersListProps } from './banners-list';
import { bannerLayout } from './banner-layout';

type Carousel = ComponentType<BannersListProps>;

/** The carousel once its code is here, for every slot drawn after that. */
let carousel: Carousel | undefined;
let carouselCode: Promise<Carousel> | undefined;

function loadCarousel(): Promise<Carousel> {
  carouselCode ??= import('./banners-list').then(
    (m) => (carousel = m.BannersList),
    (error: unknown) => {
      // The next slot drawn asks again.
      carouselCode = undefined;
      throw error;
    },
  );
  return carouselCode;
}

export function BannersSlot(props: BannersListProps) {
  const [Carousel, setCarousel] = useState<Carousel | undefined>(() => carousel);
  const screen = useScreenSize();
  useLayoutEffect(() => {
    if (Carousel) return undefined;
    let live = true;
    loadCarousel().then(
      (loaded) => live && setCarousel(() => loaded),
      (error: unknown) => logError('The banner carousel could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [Carousel]);
  if (Carousel) return <Carousel {...props} />;
  return <div style={{ height: `${bannerLayout(props.banners.length, screen.width, screen.height).height}px` }} data-testid="banners-slot" aria-hidden="true" />;
}
