/** The cover queue starts a cover only once its row has kept it for a frame, so a list jumping frame after frame starts none it drops. */
import { expect, it } from 'vitest';
import { paintCoverSoon } from './cover-queue';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

it('never starts the cover of a row handed on in the next frame, and starts the one it keeps', async () => {
  const picture = document.createElement('span');
  document.body.append(picture);
  const painted: string[] = [];
  const observer = new MutationObserver(() => painted.push(picture.style.backgroundImage));
  observer.observe(picture, { attributes: true, attributeFilter: ['style'] });
  // A jump's scroll hands the row a track, and the next jump another before the frame after.
  paintCoverSoon(picture, 'https://media.test/a.png');
  await nextFrame();
  paintCoverSoon(picture, 'https://media.test/b.png');
  for (let frame = 0; frame < 3; frame++) await nextFrame();
  await Promise.resolve();
  observer.disconnect();
  expect(painted.filter((image) => image.includes('a.png'))).toEqual([]);
  expect(picture.style.backgroundImage).toBe('url("https://media.test/b.png")');
  picture.remove();
});
