/*
 * Plays real clips in the browser to check the player screen: the list, the transport buttons,
 * seeking, speed, repeat, the sleep timer, saving a clip, and what shows when clips or the whole
 * list fail. The tests read two sides and compare them: what the screen shows, and what the audio
 * element or the media session reports. Watchers, recorders and most request blocks have to be set
 * up before the player is opened. Tests that expect a working list start from loadedPlayer, while
 * those with an empty or refused list use openPlayer directly. Tests that depend on exact times
 * install a fake clock first and pause it just before the moment they measure.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page, Route } from '@playwright/test';
import {
  clipPath,
  countErrorBars,
  errorBarsShown,
  openPlayer,
  playButtonShows,
  playerRoute,
  playingElement,
  topPage,
  watchAudioElements,
  withPlayerTracks,
} from './helpers/player';
import { expect, test } from './helpers/test';

/**
 * Compared as the whole text of the message bar, so it has to match what the app shows letter for
 * letter.
 */
const trackError = 'An error has occurred while trying to play audio tack';

/** The player, loaded, with the first clip's picture shown. */
async function loadedPlayer(page: Page): Promise<Locator> {
  const player = await openPlayer(page);
  await expect(player.getByTestId('player')).toBeVisible();
  // The title of the first clip appears only with a list that loaded and is not empty, so this
  // helper fails for the other cases.
  await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
  return player;
}

async function openList(player: Locator): Promise<Locator> {
  // The button is a toggle, so call this only while the list is closed. Tests tap the same button
  // again to close it.
  await player.getByRole('button', { name: 'Track list' }).tap();
  const list = player.getByRole('list', { name: 'Tracks' });
  await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'true');
  return list;
}

/**
 * Rows count from 0 while titles count from 1, so nth(23) is "Sound 24".
 */
const rows = (list: Locator) => list.getByRole('button');

/** Drags the seek bar's thumb from where it is to `fraction` of the bar (past the end for more than 1). */
async function dragSeekBar(page: Page, player: Locator, fraction: number) {
  const rail = player.getByTestId('seek-bar').locator('.prankle-slider');
  const box = await rail.boundingBox();
  if (!box) throw new Error('The seek bar is not on screen');
  const thumb = await player.getByTestId('seek-bar').locator('.prankle-slider-thumb').boundingBox();
  if (!thumb) throw new Error('The seek bar has no thumb');
  // The height of the thumb's centre is used for the whole drag, which keeps the movement level
  // along the bar.
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // Goes in two legs so that the bar sees a drag and not a jump. For a fraction of 0.85 the first
  // leg ends at 0.425 of the width; for 1.2 the cap of 1 makes it end at 0.5, and the second leg
  // then runs past the end.
  await page.mouse.move(box.x + box.width * Math.min(fraction, 1) * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  // The mouse button is still down on return, so a test can look at the screen in the middle of
  // the drag. The caller has to call release, or the seek is never finished.
  return {
    release: () => page.mouse.up(),
  };
}

/** Keeps the last position state the app gives the media session, which cannot be read back. */
async function recordPositionState(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the player
  // is opened; a page already loaded would keep the unwrapped method.
  await page.addInitScript(() => {
    const original = MediaSession.prototype.setPositionState;
    // A plain function and not an arrow, because the original needs the media session as its
    // "this". A call without a state, which clears the position, is recorded as null.
    MediaSession.prototype.setPositionState = function (state) {
      (window as unknown as { lastPosition: unknown }).lastPosition = state ?? null;
      original.call(this, state);
    };
  });
}

interface SessionState {
  readonly playbackState: string;
  /**
   * Null when no position was given, when it was last cleared, or when recordPositionState was not
   * called for the page.
   */
  readonly position: { duration: number; position: number; playbackRate: number } | null;
}

function sessionState(page: Page): Promise<SessionState> {
  return page.evaluate(() => ({
    playbackState: navigator.mediaSession.playbackState,
    position: (window as unknown as { lastPosition?: SessionState['position'] }).lastPosition ?? null,
  }));
}

async function elementTime(page: Page): Promise<number> {
  // Without an element the time is -1, so a poll for "greater than" goes on waiting. A "less than"
  // check would accept -1, so it needs a further check that the element is there, as the repeat
  // test does through paused.
  return (await playingElement(page))?.currentTime ?? -1;
}

test.beforeEach(async ({ page }) => {
  // Runs before a test opens its page, so elements created while the player loads are watched too.
  await watchAudioElements(page);
});

test.describe('player screen', () => {
  test('lists the 24 clips, shows the first picture, and plays with the seek bar moving', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const player = await loadedPlayer(page);
    await expect(player.getByTestId('clip-artist')).toHaveText('Mirthwell');
    const picture = player.getByTestId('clip-picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('alt', 'Sound 1');
    // A picture that failed to load has a natural width of 0 even though its element can be
    // visible, so this shows that real image data was read.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
    await expect(picture).toHaveCSS('opacity', '1');
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
    // The output folder belongs to the single test run, so pictures from parallel runs or retries
    // do not overwrite one another.
    await page.screenshot({ path: testInfo.outputPath('player-loaded.png'), animations: 'disabled' });

    const list = await openList(player);
    await expect(rows(list)).toHaveCount(24);
    await expect(rows(list).first()).toHaveText('Sound 1 - Mirthwell');
    await expect(rows(list).nth(23)).toHaveText('Sound 24 - Mirthwell');
    await expect(rows(list).first()).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: testInfo.outputPath('player-list.png'), animations: 'disabled' });
    await player.getByRole('button', { name: 'Track list' }).tap();
    await expect(player.getByTestId('track-list')).toHaveAttribute('data-open', 'false');

    const slider = player.getByRole('slider', { name: 'Position' });
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    // Names match by part and without regard to case unless exact is set, so a bare "Play" could
    // also find other buttons with those letters in their names.
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => elementTime(page)).toBeGreaterThan(1.2);
    expect((await playingElement(page))?.paused).toBe(false);
    expect((await playingElement(page))?.src).toContain(clipPath(0));
    // The slider counts in milliseconds and the element in seconds: once the element is past 1.2,
    // the slider has to get beyond 1000.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(1000);
    await expect(player.getByTestId('position-text')).not.toHaveText('00:00');
    // With sound already running, the ring around the button has to be still; it spins only while
    // something is awaited.
    await expect(player.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');

    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(true);
    // Checked last so that it covers the whole run, from loading to pausing.
    expect(errors).toEqual([]);
  });

  test('previous and next follow the place in the list', async ({ page }) => {
    const player = await loadedPlayer(page);
    const previous = player.getByRole('button', { name: 'Previous' });
    const next = player.getByRole('button', { name: 'Next' });
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();

    await next.tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
    await expect(previous).toBeEnabled();
    await previous.tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    // Going back to the first clip has to switch the button off again, not just start with it off.
    await expect(previous).toBeDisabled();

    // A tapped row plays at once.
    const list = await openList(player);
    await rows(list).nth(23).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 24');
    await expect(rows(list).nth(23)).toHaveAttribute('aria-current', 'true');
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The last row is the mirror image of the first: next is off and previous is on, though the
    // clip was reached by a tap on its row and not by next.
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
  });

  test('2x plays at double rate and reads 2.0x', async ({ page }) => {
    const player = await loadedPlayer(page);
    // Named by the speed it shows, described by what it does.
    const speed = player.getByTestId('speed-button');
    await expect(speed).toHaveAccessibleName('1.0x');
    await expect(speed).toHaveAccessibleDescription('Change playback speed');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    // Changed while the clip plays, so the element in use has to take the new rate and not only
    // one started later.
    await speed.tap();
    const entries = page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem');
    await expect(entries).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await entries.filter({ hasText: /^2x$/ }).tap();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The menu entry reads 2x but the button writes the same speed with one decimal place.
    await expect(speed).toHaveAccessibleName('2.0x');
    await expect.poll(async () => (await playingElement(page))?.playbackRate).toBe(2);
  });

  test('repeat on keeps the clip looping past its end', async ({ page }) => {
    const player = await loadedPlayer(page);
    const repeat = player.getByRole('button', { name: 'Repeat' });
    await repeat.tap();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    // Repeat is passed to the audio element as its own loop flag, so the browser restarts the clip
    // and the title need not change.
    await expect.poll(async () => (await playingElement(page))?.loop).toBe(true);
    // 0.85 of 6.4 seconds is about 5.4, which leaves roughly one second to the end. The check for
    // more than 4.5 therefore holds right after the release and shows that the seek arrived before
    // the restart is awaited.
    const drag = await dragSeekBar(page, player, 0.85);
    await drag.release();
    await expect.poll(() => elementTime(page)).toBeGreaterThan(4.5);
    // Past the end of the 6.4-second clip it starts over, still playing, still the same clip.
    await expect.poll(() => elementTime(page), { timeout: 8000 }).toBeLessThan(2);
    // Also proves that an element exists: a missing one would have passed the check above with -1,
    // but gives undefined here.
    expect((await playingElement(page))?.paused).toBe(false);
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('a sleep timer of 0 seconds pauses one second after "Ok"', async ({ page }, testInfo) => {
    // Has to come before the page loads, so that the app's timers are made on the fake clock. Time
    // runs on normally until pauseAt.
    await page.clock.install();
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(player.getByTestId('clip-picture')).toBeVisible();

    await player.getByRole('button', { name: 'Sleep timer' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    for (const wheel of ['Hours', 'Minutes', 'Seconds']) {
      await expect(sheet.getByRole('spinbutton', { name: wheel })).toHaveAttribute('aria-valuenow', '0');
    }
    await page.screenshot({ path: testInfo.outputPath('player-sleep-timer.png'), animations: 'disabled' });

    // From here on the page's time only moves when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    await expect(sheet).toHaveCount(0);
    const running = player.getByTestId('sleep-timer-label');
    await expect(running).toHaveText('0 min : 0 sec');
    // 990 ms is just short of the first tick and the further 20 ms make 1010, just past it. A
    // timer that fired at once would fail the checks between the two steps.
    await page.clock.runFor(990);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect((await playingElement(page))?.paused).toBe(false);
    await page.clock.runFor(20);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The element plays outside the fake clock, so its pause is polled in real time.
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(true);
    await expect(running).toHaveText('Sleep timer');
  });

  test('a running sleep timer counts down from the picked time and a press cancels it', async ({ page }) => {
    await page.clock.install();
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await player.getByRole('button', { name: 'Sleep timer' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
    await minutes.focus();
    await minutes.press('ArrowUp');
    await minutes.press('ArrowUp');
    // The wheels start at 0, so two presses give 2 minutes, and one press below gives 1 second:
    // 121 seconds in all.
    await expect(minutes).toHaveAttribute('aria-valuenow', '2');
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await seconds.press('ArrowUp');
    await expect(seconds).toHaveAttribute('aria-valuenow', '1');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    const running = player.getByTestId('sleep-timer-label');
    await expect(running).toHaveText('2 min : 1 sec');
    await page.clock.runFor(3000);
    // Three ticks take 121 seconds to 118, which is 1 minute and 58 seconds, so the countdown also
    // has to cross a minute.
    await expect(running).toHaveText('1 min : 58 sec');
    await player.getByTestId('sleep-timer').tap();
    await expect(running).toHaveText('Sleep timer');
    // 200 seconds is more than the 118 that were left, so a timer that had not really been
    // cancelled would have fired and paused the clip by now.
    await page.clock.runFor(200_000);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('seeking to the end of the last clip with repeat off rewinds to the first clip, paused', async ({
    page,
  }) => {
    const player = await loadedPlayer(page);
    const list = await openList(player);
    await rows(list).nth(23).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 24');
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await player.getByRole('button', { name: 'Track list' }).tap();
    // Some sound has to have played first, so that there is a place for the clip to carry on from
    // while the thumb is held.
    await expect.poll(() => elementTime(page)).toBeGreaterThan(0.3);

    // Dragging to 1.2 goes past the end of the bar; the slider has to stop at its maximum, as the
    // check below shows.
    const drag = await dragSeekBar(page, player, 1.2);
    // While the thumb is held nothing is sent: the clip plays on from where it was.
    const slider = player.getByRole('slider', { name: 'Position' });
    await expect(slider).toHaveAttribute('aria-valuenow', (await slider.getAttribute('aria-valuemax')) ?? '');
    expect(await elementTime(page)).toBeLessThan(4);
    await drag.release();

    // Only the release sends the seek. It ends the last clip, and with repeat off the list goes
    // back to its start without playing on.
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(async () => (await playingElement(page))?.paused).toBe(true);
    await expect(player.getByTestId('position-text')).toHaveText('00:00');
    await expect(player.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  test('"Set as ringtone" downloads the clip under its title and says where to pick it, for 4 seconds', async ({
    page,
  }) => {
    await page.clock.install();
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Set as...' }).tap();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText([/Set as ringtone$/, /Set as notification$/, /Set as alarm$/]);

    // Stopped before the tap, so that the 4 seconds of the message start at a known time and do
    // not run while the download is read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Not awaited yet on purpose: the wait has to be in place before the tap, or a quick download
    // could be over before anyone listened.
    const download = page.waitForEvent('download');
    await items.filter({ hasText: 'Set as ringtone' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Sound 1.mp3');
    // Only the name is changed; the content has to equal the served file byte for byte. The public
    // path is taken from the folder the tests are run in.
    expect(await readFile(await file.path())).toEqual(await readFile(`public/${clipPath(0)}`));

    const bar = page.getByText("Saved “Sound 1.mp3”: choose it in your phone's sound settings", {
      exact: true,
    });
    await expect(bar).toBeVisible();
    await page.clock.runFor(3900);
    await expect(bar).toBeVisible();
    // 3900 and 600 add up to 4500 ms, so the bar is seen shortly before the 4 seconds are up and
    // has to be gone from the document half a second after.
    await page.clock.runFor(600);
    await expect(bar).toHaveCount(0);
  });

  test('a clip that fails while paused shows the track error and a still ring by Play, and Play then plays', async ({
    page,
  }, testInfo) => {
    // Both recorders go in before the player opens, so that no message bar or position from its
    // start is missed.
    await recordPositionState(page);
    await countErrorBars(page);
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => sessionState(page)).toMatchObject({ playbackState: 'playing' });
    // The pause comes before the block and the tap on next, so the failure meets a player that is
    // not meant to be sounding.
    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    // The second clip cannot be played by the time the user gets to it (its picture still reads).
    await page.route(`**/${clipPath(1)}`, (route) =>
      route.request().resourceType() === 'media'
        ? route.fulfill({ status: 404, body: 'Not Found' })
        : route.fallback(),
    );
    await player.getByRole('button', { name: 'Next' }).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 2');
    const bar = page.locator('[data-message-bar="error"]');
    await expect(bar).toHaveText(trackError);
    await expect(bar).toHaveCSS('background-color', 'rgb(207, 102, 121)');
    // Nothing plays, and nothing is on its way: the still ring, the play icon, the clip's own length,
    // and so it stays once the next picture update has replaced the error on the screen's state.
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Play', spinning: 'false' });
    await expect(player.getByTestId('position-text')).toHaveText('00:00');
    await expect(player.getByTestId('remaining-text')).toHaveText(/^00:0[56]$/);
    await expect(player.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await expect(player.getByRole('button', { name: 'Next' })).toBeEnabled();
    await expect.poll(() => sessionState(page)).not.toMatchObject({ playbackState: 'playing' });
    await page.screenshot({ path: testInfo.outputPath('player-error-bar.png'), animations: 'disabled' });
    await expect(player.getByTestId('clip-picture')).toHaveAttribute('alt', 'Sound 2');
    // Read once without polling, after the second clip's picture has arrived, so a ring that
    // started to spin again with that update would be caught.
    expect(await playButtonShows(player)).toEqual({ icon: 'Play', spinning: 'false' });

    // Play hands the list over again; the clip still cannot be had, so it starts at the first one.
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect.poll(() => elementTime(page)).toBeGreaterThan(0.2);
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Pause', spinning: 'false' });
    await expect.poll(() => sessionState(page)).toMatchObject({ playbackState: 'playing' });
    // Counted over the whole test: although the second clip is still refused when Play is pressed
    // again, no further message may appear.
    expect(await errorBarsShown(page)).toBe(1);
  });

  test('a list none of whose clips plays ends still, and plays once they can be had again', async ({
    page,
  }) => {
    await countErrorBars(page);
    // The clips themselves load (their lengths and pictures are read from their bytes), but the
    // player is refused every one.
    const blockPlayback = (route: Route) =>
      route.request().resourceType() === 'media'
        ? route.fulfill({ status: 404, body: '' })
        : route.fallback();
    await page.route('**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3', blockPlayback);
    // loadedPlayer is not used here, as this test makes no claim about a title while the clips are
    // refused.
    const player = await openPlayer(page);
    // The list is handed over and given up on, without a word: nobody asked for it to play yet.
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Play', spinning: 'false' });
    // The first failure is silent; only the one after a press on Play may raise the bar. The final
    // count of 1 shows that the successful retry adds none.
    expect(await errorBarsShown(page)).toBe(0);

    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(page.locator('[data-message-bar="error"]')).toHaveText(trackError);
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Play', spinning: 'false' });
    // After giving up, no element may be left behind as the playing one, so the next Play has to
    // start from nothing.
    expect(await playingElement(page)).toBeNull();

    await page.unroute('**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3', blockPlayback);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => elementTime(page)).toBeGreaterThan(0.2);
    await expect.poll(() => playButtonShows(player)).toEqual({ icon: 'Pause', spinning: 'false' });
    expect(await errorBarsShown(page)).toBe(1);
  });

  test('a list that ends while the player screen is closed is never "playing" in the notification', async ({
    page,
  }) => {
    await recordPositionState(page);
    // With a single clip, the end of that clip is also the end of the list.
    await withPlayerTracks(page, 1);
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => elementTime(page)).toBeGreaterThan(0.2);
    // Skips most of the clip so that the end comes soon after the screen is closed, while there is
    // still time to leave before it.
    const drag = await dragSeekBar(page, player, 0.85);
    await drag.release();
    await expect.poll(() => elementTime(page)).toBeGreaterThan(4.5);
    await page.goBack();
    await expect(topPage(page)).not.toHaveAttribute('data-route', playerRoute);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.ended ?? true), { timeout: 5000 })
      .toBe(true);
    await expect.poll(() => sessionState(page)).not.toMatchObject({ playbackState: 'playing' });
    const state = await sessionState(page);
    // Where it still shows the clip, its position is the clip's end (or its start, once rewound).
    if (state.position) expect(state.position.position).toBeLessThanOrEqual(state.position.duration);
    expect((await playingElement(page))?.paused ?? true).toBe(true);
  });

  test('a list that cannot be loaded offers "Try again"', async ({ page }) => {
    // Refuses the files for any kind of request, not just for the audio element, so their lengths
    // and pictures cannot be read and the list itself fails to load.
    await page.route('**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    const player = await openPlayer(page);
    const problem = player.getByTestId('tracks-problem');
    await expect(problem).toContainText('Error');
    await expect(problem).toContainText('There was an error while trying to open audio tracks.');
    await expect(player.getByRole('button', { name: 'Set as...' })).toHaveCount(0);

    // Without a handler this takes off whatever was routed for the pattern. It has to match the
    // text used above exactly.
    await page.unroute('**/downloaded_assets/audioplayer_1631104006_a16f3a879f/*.mp3');
    await problem.getByRole('button', { name: 'Try again' }).tap();
    await expect(player.getByTestId('clip-title')).toHaveText('Sound 1');
    await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
  });

  test('a list of one clip has previous and next off while it plays', async ({ page }) => {
    await withPlayerTracks(page, 1);
    const player = await loadedPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // Waits until sound is running, since the buttons have to stay off during playback and not
    // only before it. The one clip is first and last at once.
    await expect.poll(() => elementTime(page)).toBeGreaterThan(0.3);
    await expect(player.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await expect(player.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  test('an empty list says so in the alert panel, without the set-as action', async ({ page }) => {
    // No tracks is a case apart from tracks that fail to load: it uses the same panel and retry
    // button, but with its own text.
    await withPlayerTracks(page, 0);
    const player = await openPlayer(page);
    const problem = player.getByTestId('tracks-problem');
    await expect(problem).toContainText('No audio tracks found');
    await expect(problem).toContainText(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    await expect(problem.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
  });
});
