/*
 * Drives a harness page in a real browser and checks playback from three sides: the harness's own
 * state, the audio elements in the document and the browser's media session. Each test opens the
 * page, waits until `window.audioHarness` exists and calls `load()` before it plays or skips.
 * Values that settle some time after a call are polled; the harness state is then often read just
 * once. The tests cover the plain path, clips that fail after loading, and control through the
 * media session's buttons.
 */
import { expect, type Page, test } from '@playwright/test';
import type { AudioHarness, HarnessState } from '../harness/audio';
import { mediaSessionButtons } from './helpers/lifecycle';

declare global {
  interface Window {
    audioHarness?: AudioHarness;
  }
}

async function harnessState(page: Page): Promise<HarnessState> {
  return page.evaluate(() => {
    if (!window.audioHarness) throw new Error('The harness is not ready');
    return window.audioHarness.state();
  });
}

/** The time of the one audio element that is playing, or null. */
function playingTime(page: Page): Promise<number | null> {
  // Two elements playing at once give null just as none does, so waiting for a time also shows
  // that no second element sounds along with the first.
  return page.evaluate(() => {
    const playing = [...document.querySelectorAll('audio')].filter((audio) => !audio.paused);
    return playing.length === 1 ? (playing[0]?.currentTime ?? null) : null;
  });
}

function sessionMetadata(page: Page) {
  // The metadata object itself cannot be passed out of the page, so its fields are copied into a
  // plain one. An artwork address is cut after its first comma, which drops the long encoded
  // picture: `data:image/png;base64,iVBO...` of type `image/png` becomes `image/png
  // data:image/png;base64,`.
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    if (!metadata) return null;
    return {
      title: metadata.title,
      artist: metadata.artist,
      // The picture as a data: address, named by its content's type.
      artwork: metadata.artwork.map(
        (image) => `${image.type} ${image.src.slice(0, image.src.indexOf(',') + 1)}`,
      ),
    };
  });
}

test('the audio engine loads the 24 clips, plays the first and shows it in the media session', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page opens, so errors thrown during its start are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/harness/audio.html');
  await page.waitForFunction(() => window.audioHarness !== undefined);

  const loaded = await page.evaluate(() => window.audioHarness?.load());
  expect(loaded).toMatchObject({
    tracksStatus: 'tracksLoaded',
    trackCount: 24,
    artUris: 24,
    currentIndex: 0,
  });
  for (const duration of loaded?.durations ?? []) expect(duration).toBeGreaterThan(1000);

  await page.evaluate(() => window.audioHarness?.play());
  await expect.poll(() => playingTime(page)).toBeGreaterThan(0.3);
  // A second reading shows that the time keeps moving: from 0.35, say, it has to pass 0.55.
  const earlier = (await playingTime(page)) ?? 0;
  await expect.poll(() => playingTime(page)).toBeGreaterThan(earlier + 0.2);
  expect(await harnessState(page)).toMatchObject({ playing: true, currentTitle: 'Sound 1' });

  // The clip's own picture reaches the notification after the one-second quiet period.
  await expect.poll(() => harnessState(page).then((s) => s.activeStatus)).toBe('imageChanged');
  // The `\1` in the pattern makes the declared type and the type inside the address agree.
  await expect
    .poll(() => sessionMetadata(page))
    .toEqual({
      title: 'Sound 1',
      artist: 'Mirthwell',
      artwork: [expect.stringMatching(/^(image\/\w+) data:\1;base64,$/)],
    });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await page.evaluate(() => window.audioHarness?.next());
  await expect.poll(() => sessionMetadata(page).then((m) => m?.title)).toBe('Sound 2');
  expect(await harnessState(page)).toMatchObject({ currentIndex: 1, currentTitle: 'Sound 2', playing: true });
  await expect.poll(() => playingTime(page)).toBeGreaterThan(0.2);
  expect(errors).toEqual([]);
});

test('a clip that fails while playing yields one track error, and the list plays on past it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/harness/audio.html');
  await page.waitForFunction(() => window.audioHarness !== undefined);
  await page.evaluate(() => window.audioHarness?.load());

  // Clip 2 goes missing after loading; clip 3 arrives corrupt.
  await page.route('**/file_1635853020925.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  // Status 200 with an audio type lets the request succeed, so this clip fails only when it is
  // decoded, unlike the 404 above.
  await page.route('**/file_1635853024442.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not audio at all' }),
  );
  await page.evaluate(() => window.audioHarness?.play());
  // One `next()` leads from clip 1 to clip 2. Both bad clips have to be passed without another
  // call, ending on clip 4 with a single handler error for the two.
  await page.evaluate(() => window.audioHarness?.next());
  await expect
    .poll(() => harnessState(page))
    .toMatchObject({
      currentTitle: 'Sound 4',
      playing: true,
      processingState: 'ready',
      error: 'An error has occurred while trying to play audio tack',
      handlerErrors: 1,
    });
  await expect.poll(() => playingTime(page)).toBeGreaterThan(0.2);
  // Read again once clip 4 has been heard, so a second error that came late would show.
  expect((await harnessState(page)).handlerErrors).toBe(1);
  expect(errors).toEqual([]);
});

test("the media session's buttons drive the player", async ({ page }) => {
  const press = await mediaSessionButtons(page);
  await page.goto('/tests/harness/audio.html');
  await page.waitForFunction(() => window.audioHarness !== undefined);
  await page.evaluate(() => window.audioHarness?.load());

  await press('play');
  await expect.poll(() => playingTime(page)).toBeGreaterThan(0.2);
  await press('nexttrack');
  await expect.poll(() => sessionMetadata(page).then((m) => m?.title)).toBe('Sound 2');
  await press('seekto', 1.5);
  // Reaching 1.5 is not enough: the time has to run on from the place sought.
  await expect.poll(() => playingTime(page)).toBeGreaterThan(1.5);
  await press('previoustrack');
  await expect.poll(() => sessionMetadata(page).then((m) => m?.title)).toBe('Sound 1');
  await press('pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  expect(await harnessState(page)).toMatchObject({ playing: false, currentTitle: 'Sound 1' });
  await press('stop');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  // `src` reads as an empty string when an element has no source. The check also holds if no audio
  // element is left.
  expect(
    await page.evaluate(() => [...document.querySelectorAll('audio')].every((audio) => !audio.src)),
  ).toBe(true);
});
