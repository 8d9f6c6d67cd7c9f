/*
 * Runs video calls end to end between two or three signed-in browser contexts and checks what each
 * side shows, plays and leaves on the site. Most tests sign both phones in through signInToCall,
 * use ring to bring them to a ringing state and then branch into answering, refusing, hanging up
 * or losing the call. Test and page share state through window globals, which have to be prepared
 * before sign-in loads the app. The media probes read pixels and samples from the remote video
 * element, so they prove that media arrives and not just that the dialog says so.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';
import {
  blockMember,
  callRecords,
  changePermission,
  changeSiteSettings,
  failNext,
  overlayShown,
  refuseCallSends,
  setCredits,
  shot,
  demoPassword,
  signIn,
  isolated,
} from './support/helpers';

/**
 * The ids address members in the call hook and in the helpers that set credits, permissions and
 * blocks; the names serve for signing in and for the texts the dialogs show.
 */
const alice = { id: 1, userName: 'alice' };
const bob = { id: 2, userName: 'bob' };
const carol = { id: 3, userName: 'carol' };
const admin = { id: 4, userName: 'admin' };

/**
 * Globals through which test and page talk. They are optional because each appears at its own
 * time: the flag before the app's scripts, the call hook once the app offers it, the ringtone when
 * an audio element first plays.
 */
interface CallTestWindow {
  __testHooks?: boolean;
  __videoImCall?: (user: { id: number; userName: string }) => void;
  __ringtone?: HTMLAudioElement;
}

// Both members have camera and microphone (Chromium's fake devices, see scripts/chromium.mjs).
test.use({ permissions: ['camera', 'microphone'] });

/** Switches the test hooks on and keeps hold of the audio element that plays, the ringtone. */
async function prepare(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the flag and the
  // patched play() are in place before the app can look at the one or use the other.
  await page.addInitScript(() => {
    const target = window as unknown as CallTestWindow;
    target.__testHooks = true;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because "this" has to be the element being played. The
    // original play() is still called on it and its promise handed back, so the app notices no
    // difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements are not HTMLAudioElement, so the remote video does not replace the ringtone
      // here. A later audio element would, which is why isRinging also checks the source.
      if (this instanceof HTMLAudioElement) target.__ringtone = this;
      return play.call(this);
    };
  });
}

/** Signs the member in on a phone whose test hooks are on, once the call hook is there. */
async function signInToCall(page: Page, userName: string): Promise<void> {
  // Must come before signIn: an init script has no effect on a document that is already loaded.
  await prepare(page);
  await signIn(page, userName);
  // Being signed in does not prove that the hook exists yet. Without this wait, the optional call
  // in call() would silently do nothing and the test would fail later, at a dialog that did not
  // open.
  await expect
    .poll(() => page.evaluate(() => typeof (window as CallTestWindow).__videoImCall))
    .toBe('function');
}

/**
 * Starts a call from the member signed in on this page. The callee is passed as an argument
 * because the function runs in the browser and cannot see the test's variables.
 */
async function call(page: Page, user: { id: number; userName: string }): Promise<void> {
  await page.evaluate((callee) => (window as CallTestWindow).__videoImCall?.(callee), user);
}

/**
 * These locators are looked up afresh on each use, so they also find a dialog that was closed and
 * opened again. The status needs a scope because both dialogs use the same test id for it.
 */
const callDialog = (page: Page) => page.getByTestId('video-im-call-dialog');
const incomingDialog = (page: Page) => page.getByTestId('video-im-accept-call-dialog');
const status = (scope: Locator) => scope.getByTestId('video-im-status');
const toast = (page: Page) => page.locator('ion-toast');

/** Whether the ringtone plays: the ring's audio element runs and is not paused. */
function isRinging(page: Page): Promise<boolean> {
  // Before an audio element has played, the answer is false rather than an error, so callers can
  // poll this from the start.
  return page.evaluate(() => {
    const audio = (window as CallTestWindow).__ringtone;
    return audio !== undefined && !audio.paused && audio.src.endsWith('/assets/sound/video_im/ring.mp3');
  });
}

/** The remote video's playing time, its size and the mean brightness of one frame. */
function remoteVideo(page: Page) {
  return page.getByTestId('video-im-remote-video').evaluate((element) => {
    const video = element as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    // The whole frame is scaled down to 32 by 32, which keeps each reading cheap while still
    // covering the full picture.
    canvas.width = 32;
    canvas.height = 32;
    const paint = canvas.getContext('2d', { willReadFrequently: true })!;
    paint.drawImage(video, 0, 0, 32, 32);
    const pixels = paint.getImageData(0, 0, 32, 32).data;
    let sum = 0;
    // Pixels come as red, green, blue, alpha; stepping by four leaves alpha out of the sum.
    for (let index = 0; index < pixels.length; index += 4)
      sum += pixels[index] + pixels[index + 1] + pixels[index + 2];
    // Dividing by three channels times 1024 pixels gives a mean from 0 to 255: an all-white frame
    // sums to 783360, and 783360 / 3072 = 255. With no frame to draw, the canvas stays empty and
    // the result is 0, the same as black.
    return {
      time: video.currentTime,
      width: video.videoWidth,
      brightness: sum / (3 * 32 * 32),
    };
  });
}

/** The remote video plays: it has a size and its time advances. */
async function expectRemoteVideoPlaying(page: Page): Promise<void> {
  // The width is 0 until the first video data has arrived, so the time is measured only after
  // this.
  await expect.poll(async () => (await remoteVideo(page)).width, { timeout: 20_000 }).toBeGreaterThan(0);
  // The clock must move on from this reading by more than 0.3 seconds: from 1.2 it has to pass
  // 1.5. A stream that shows one frame and freezes does not pass.
  const before = (await remoteVideo(page)).time;
  await expect
    .poll(async () => (await remoteVideo(page)).time, { timeout: 10_000 })
    .toBeGreaterThan(before + 0.3);
}

/** The loudest level of the remote sound over a second and a half, 0 to 1. */
function remoteAudioPeak(page: Page): Promise<number> {
  return page.getByTestId('video-im-remote-video').evaluate(async (element) => {
    const stream = (element as HTMLVideoElement).srcObject as MediaStream;
    const audio = new AudioContext();
    // A context created without a user gesture may start suspended, and the analyser would then
    // read nothing but zeros.
    await audio.resume();
    const analyser = audio.createAnalyser();
    // 2048 samples last about 43 ms at 48 kHz. Reading every 20 ms therefore overlaps the windows,
    // so a short sound does not fall between two readings.
    analyser.fftSize = 2048;
    // The analyser is not connected to the speakers; the probe listens without playing the stream
    // a second time.
    audio.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    // The peak is kept over the whole period because sound can come in bursts, and one reading
    // could land in a pause.
    let peak = 0;
    const end = performance.now() + 1500;
    while (performance.now() < end) {
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The probe is polled and opens a new context each time; closing it keeps them from piling up
    // in the page.
    await audio.close();
    return peak;
  });
}

/** Alice calls Bob and Bob's phone rings. */
async function ring(alicePage: Page, bobPage: Page): Promise<void> {
  // Needs both pages signed in through signInToCall and returns once both sides show the ringing
  // state. The names are fixed to Alice and Bob, so tests with other callers use call() directly.
  await call(alicePage, bob);
  await expect(status(callDialog(alicePage))).toHaveText('Calling...');
  await expect(callDialog(alicePage).getByTestId('video-im-name')).toHaveText('bob');
  await overlayShown(incomingDialog(bobPage));
  await expect(incomingDialog(bobPage).getByTestId('video-im-name')).toHaveText('alice');
  await expect(status(incomingDialog(bobPage))).toHaveText('Incoming call');
}

test.describe('video calls between two members', () => {
  // The waits for media, polls and hang-ups run up to 20 seconds and more each and add up within
  // one test.
  test.describe.configure({ timeout: 120_000 });

  test('Bob accepts: both videos play, the clock runs, the switches reach the other side, and either end ends both', async ({
    page,
    otherPhone,
  }, testInfo) => {
    await signInToCall(page, alice.userName);
    // The second phone is a context of its own, so it is given its camera and microphone
    // permissions here.
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    // Polled because playback starts asynchronously; the dialog can be visible a moment before the
    // audio runs.
    await expect.poll(() => isRinging(bobPage)).toBe(true);
    await shot(bobPage, testInfo, 'video-call-incoming');

    // The ringtone switch pauses and resumes the ring.
    const ringtone = incomingDialog(bobPage).getByTestId('video-im-ringtone');
    // The title names what the next click will do, not the present state: "Silence ringtone" means
    // that it is ringing now.
    await expect(ringtone).toHaveAttribute('title', 'Silence ringtone');
    await ringtone.click();
    await expect.poll(() => isRinging(bobPage)).toBe(false);
    await expect(ringtone).toHaveAttribute('title', 'Turn ringtone on');
    await ringtone.click();
    await expect.poll(() => isRinging(bobPage)).toBe(true);

    await incomingDialog(bobPage).getByTestId('video-im-accept').click();
    await expect(incomingDialog(bobPage)).toHaveCount(0);
    await expect.poll(() => isRinging(bobPage)).toBe(false);
    // The member who accepted goes straight to the call view.
    await expect(callDialog(bobPage).getByTestId('video-im-call-view')).toBeVisible();

    // Each side is checked for itself, since media can flow one way and fail the other.
    for (const side of [page, bobPage]) {
      await expect(callDialog(side).getByTestId('video-im-call-view')).toBeVisible({ timeout: 20_000 });
      await expectRemoteVideoPlaying(side);
      await expect(callDialog(side).getByTestId('video-im-call-header')).toContainText('Talking');
    }
    const timer = callDialog(page).getByTestId('video-im-call-timer');
    // Accepts 00:00:00 to 00:00:09. Once the clock is past that it cannot match again, so longer
    // steps must not be put between connecting and this check.
    await expect(timer).toHaveText(/^00:00:0\d$/);
    const firstTime = await timer.textContent();
    await expect(timer).not.toHaveText(firstTime!, { timeout: 5_000 });
    await shot(page, testInfo, 'video-call-ongoing');

    // Alice's camera off: Bob sees black frames; on again: the picture comes back.
    const camera = callDialog(page).getByTestId('video-im-camera');
    // Proves a bright picture first. Without this, the dark check below could pass on a video that
    // had not delivered a frame, since that also reads as 0.
    await expect
      .poll(async () => (await remoteVideo(bobPage)).brightness, { timeout: 10_000 })
      .toBeGreaterThan(20);
    await camera.click();
    await expect(camera).toHaveAttribute('title', 'Turn camera on');
    // Below 3 rather than exactly 0 leaves room for small deviations that video encoding puts into
    // black.
    await expect
      .poll(async () => (await remoteVideo(bobPage)).brightness, { timeout: 10_000 })
      .toBeLessThan(3);
    await camera.click();
    await expect(camera).toHaveAttribute('title', 'Turn camera off');
    await expect
      .poll(async () => (await remoteVideo(bobPage)).brightness, { timeout: 10_000 })
      .toBeGreaterThan(20);

    // Alice's microphone off: Bob hears silence; on again: the sound comes back.
    const mute = callDialog(page).getByTestId('video-im-mute');
    // The same order as for the camera: audible first, so that the silence afterwards is due to
    // the switch.
    await expect.poll(() => remoteAudioPeak(bobPage), { timeout: 15_000 }).toBeGreaterThan(0.01);
    await mute.click();
    await expect(mute).toHaveAttribute('title', 'Unmute');
    // Each reading lasts a second and a half, and one that still catches sound from before the
    // click is repeated until a whole period is quiet.
    await expect.poll(() => remoteAudioPeak(bobPage), { timeout: 15_000 }).toBeLessThan(0.001);
    await mute.click();
    await expect(mute).toHaveAttribute('title', 'Mute');
    await expect.poll(() => remoteAudioPeak(bobPage), { timeout: 15_000 }).toBeGreaterThan(0.01);

    // Bob ends the call: both sides show the ended screen; Alice is told.
    await callDialog(bobPage).getByTestId('video-im-end-call').click();
    for (const side of [bobPage, page]) {
      await expect(status(callDialog(side))).toHaveText('Call ended', { timeout: 15_000 });
      await expect(callDialog(side).getByTestId('video-im-call-again')).toBeVisible();
      // The pattern allows at most 59 seconds, so the talking part of this test has to stay under
      // a minute.
      await expect(callDialog(side).getByTestId('video-im-final-time')).toHaveText(/^00:00:\d\d$/);
    }
    await expect(toast(page)).toContainText('The call has ended');
    // The ended screen stays until the member closes it; hanging up alone does not remove the
    // dialog once the call was connected.
    for (const side of [bobPage, page]) {
      await callDialog(side).getByTestId('video-im-close').click();
      await expect(callDialog(side)).toHaveCount(0);
    }
  });

  // Covers two ways an unanswered call ends: the callee's refusal, which leaves the caller an
  // ended screen, and the caller's own hang-up.
  test('Bob rejects: Alice is told, and calling again rings Bob anew', async ({
    page,
    otherPhone,
  }, testInfo) => {
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    await incomingDialog(bobPage).getByTestId('video-im-reject').click();
    await expect(incomingDialog(bobPage)).toHaveCount(0);
    await expect.poll(() => isRinging(bobPage)).toBe(false);
    await expect(toast(page)).toContainText('The call was declined', { timeout: 15_000 });
    await expect(status(callDialog(page))).toHaveText('Call ended');
    await shot(page, testInfo, 'video-call-declined');

    // Call again from the ended screen: a new dialog, and Bob's phone rings again.
    await callDialog(page).getByTestId('video-im-call-again').click();
    await expect(status(callDialog(page))).toHaveText('Calling...');
    await overlayShown(incomingDialog(bobPage));
    await expect.poll(() => isRinging(bobPage)).toBe(true);

    // Alice hangs up while Bob's phone rings: his dialog closes and the ring stops.
    await callDialog(page).getByTestId('video-im-end-call').click();
    // Hanging up before an answer closes the dialog outright, with no ended screen, unlike the
    // declined call above.
    await expect(callDialog(page)).toHaveCount(0);
    await expect(incomingDialog(bobPage)).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => isRinging(bobPage)).toBe(false);
  });

  test('Bob blocks Alice after confirming: her call is refused, and her next call says who blocked her', async ({
    page,
    otherPhone,
  }) => {
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    // The block is stored on the site, so the finally branch lifts it even when a check fails;
    // otherwise it could outlive this test and stop Alice from calling Bob.
    try {
      await signInToCall(bobPage, bob.userName);
      await ring(page, bobPage);

      // A cancelled confirmation keeps the phone ringing.
      await incomingDialog(bobPage).getByTestId('video-im-block').click();
      const confirmation = bobPage.locator('ion-alert');
      await overlayShown(confirmation);
      await confirmation.locator('button', { hasText: 'Cancel' }).click();
      // The same locator serves both confirmations, so the first must be gone before the second is
      // opened.
      await expect(confirmation).toHaveCount(0);
      await expect(incomingDialog(bobPage)).toBeVisible();
      await expect.poll(() => isRinging(bobPage)).toBe(true);

      await incomingDialog(bobPage).getByTestId('video-im-block').click();
      await overlayShown(confirmation);
      await confirmation.locator('button', { hasText: 'OK' }).click();
      await expect(incomingDialog(bobPage)).toHaveCount(0);
      await expect.poll(() => isRinging(bobPage)).toBe(false);
      // In the running call Alice learns no more than that it was declined. The block is named
      // only when she calls again.
      await expect(toast(page)).toContainText('The call was declined', { timeout: 15_000 });

      await callDialog(page).getByTestId('video-im-call-again').click();
      const alert = page.locator('ion-alert');
      await overlayShown(alert);
      await expect(alert).toContainText(`You have been blocked by ${isolated('bob')}`);
      await expect(status(callDialog(page))).toHaveText('Call ended');
      await expect(incomingDialog(bobPage)).toHaveCount(0);
    } finally {
      await blockMember(page, bob.id, alice.id, false);
    }
  });

  test('a call nobody answers ends after two minutes with "No answer"', async ({
    page,
    otherPhone,
  }, testInfo) => {
    // Installed before sign-in so that the app's timers run on the controlled clock. It governs
    // Alice's page; Bob's context keeps real time.
    await page.clock.install();
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    // 100 seconds are still within the limit and the call must go on; 21 more make 121, just past
    // two minutes. Checking both sides of the limit shows that it ends neither early nor late.
    await page.clock.fastForward(100_000);
    await expect(status(callDialog(page))).toHaveText('Calling...');
    await page.clock.fastForward(21_000);
    await expect(status(callDialog(page))).toHaveText('Attempted call to');
    await expect(callDialog(page).getByTestId('video-im-no-answer')).toHaveText('No answer');
    // This screen differs from the ended one: it offers no new call and keeps the end button.
    await expect(callDialog(page).getByTestId('video-im-call-again')).toHaveCount(0);
    await expect(callDialog(page).getByTestId('video-im-end-call')).toBeVisible();
    // The "bye" takes the offer away: Bob's phone stops ringing.
    await expect(incomingDialog(bobPage)).toHaveCount(0, { timeout: 15_000 });
    await shot(page, testInfo, 'video-call-no-answer');
  });

  test("the caller's minutes are charged from his credits and the call ends when they run out", async ({
    page,
    otherPhone,
  }) => {
    await changeSiteSettings(page, { videoim_track_credits_type: 'initiator' });
    // At 2 credits a minute, the 3 credits set below pay for one minute and leave 1, too little
    // for a second.
    await changePermission(page, alice.id, 'videoim_video_im_timed_call', {
      creditsCost: 2,
      authorizedByCredits: true,
    });
    await setCredits(page, alice.id, 3);
    await page.clock.install();
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    await incomingDialog(bobPage).getByTestId('video-im-accept').click();
    for (const side of [page, bobPage]) {
      await expect(callDialog(side).getByTestId('video-im-call-timer')).toBeVisible({ timeout: 20_000 });
    }
    // Only the caller pays, and only he is told what a minute costs.
    await expect(callDialog(page).getByTestId('video-im-call-cost')).toHaveText(
      'Each minute of this call costs 2 credits',
    );
    await expect(callDialog(bobPage).getByTestId('video-im-call-cost')).toHaveCount(0);

    // runFor fires the timers that fall due along the way, as the ticking clock and the repeated
    // polls need. 61 seconds take the call just past its first full minute.
    await page.clock.runFor(61_000);
    await expect
      .poll(async () => (await callRecords(page)).chargedMinutes)
      .toEqual([expect.objectContaining({ memberId: alice.id, credits: 2 })]);
    // One credit is left: the site says the next minute cannot be paid, and at its end the call stops.
    for (let step = 0; step < 10; step++) {
      await page.clock.runFor(2_000);
      await page.waitForTimeout(200);
    }
    // 61 + 20 + 40 = 121 seconds, so the end of the second minute has passed.
    await page.clock.runFor(40_000);
    await expect(toast(page)).toContainText('The call ended: you ran out of credits', { timeout: 15_000 });
    await expect(status(callDialog(page))).toHaveText('Call ended');
    await expect(toast(bobPage)).toContainText('the other member ran out of credits', { timeout: 15_000 });
    await expect(status(callDialog(bobPage))).toHaveText('Call ended');
    // The second minute was talked but not charged, as the remaining credit did not cover it.
    expect((await callRecords(page)).chargedMinutes).toHaveLength(1);
  });

  test("an administrator's call shows no cost, charges nothing and is not cut off for lack of credits", async ({
    page,
    otherPhone,
  }) => {
    // With both parties paying, the administrator would be charged as caller, so the absence of a
    // charge must come from his role.
    await changeSiteSettings(page, { videoim_track_credits_type: 'both' });
    // Were he charged, he could not pay a single minute.
    await changePermission(page, admin.id, 'videoim_video_im_timed_call', {
      creditsCost: 2,
      isAllowed: false,
      authorizedByCredits: true,
    });
    await setCredits(page, admin.id, 0);
    await page.clock.install();
    await signInToCall(page, admin.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    // ring() expects Alice's name on Bob's dialog, so the steps are written out here.
    await call(page, bob);
    await overlayShown(incomingDialog(bobPage));
    await incomingDialog(bobPage).getByTestId('video-im-accept').click();
    await expect(callDialog(page).getByTestId('video-im-call-timer')).toBeVisible({ timeout: 20_000 });
    await expect(callDialog(page).getByTestId('video-im-call-cost')).toHaveCount(0);

    // Two runs of 61 seconds make 122, past two minute marks at which a paying member would have
    // been charged or cut off.
    await page.clock.runFor(61_000);
    await page.clock.runFor(61_000);
    // Two minutes on, the call still runs on both sides.
    await expect(callDialog(page).getByTestId('video-im-call-timer')).toContainText('00:02:');
    await expect(status(callDialog(bobPage))).not.toHaveText('Call ended');
    await expect(toast(page)).toHaveCount(0);
    const { chargedMinutes } = await callRecords(page);
    // Filtered by member because this setting makes Bob a payer too, and his minutes may be on
    // record.
    expect(chargedMinutes.filter((minute) => minute.memberId === admin.id)).toEqual([]);
  });

  test('back on the incoming dialog silences it and sends nothing; back on the call dialog ends the call', async ({
    page,
    otherPhone,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'md', 'the back key is Android’s');
    // Android's back key, as the web view hears it.
    const back = (side: Page) => side.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    await back(bobPage);
    await expect(incomingDialog(bobPage)).toHaveCount(0);
    await expect(bobPage.getByTestId('dashboard-page')).toBeVisible();
    await expect.poll(() => isRinging(bobPage)).toBe(false);
    // That nothing was sent cannot be polled for. The fixed wait gives a refusal time to reach
    // Alice before her unchanged status is checked.
    await page.waitForTimeout(3_000);
    await expect(status(callDialog(page))).toHaveText('Calling...');

    await back(page);
    await expect(callDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
    // A fresh call rings again, so silencing the earlier one does not keep Bob's phone quiet.
    await ring(page, bobPage);
    // The caller's back hangs up: the callee's phone stops ringing.
    await back(page);
    await expect(callDialog(page)).toHaveCount(0);
    await expect(incomingDialog(bobPage)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });

  test("another member's malformed notifications are skipped: his well-formed offer after them rings, no error page", async ({
    page,
  }, testInfo) => {
    // Alice writes to the site's API by hand, as any member can; the site relays what she wrote.
    const login = await page.request.post('/veltrionapp/api/login/', {
      data: { username: alice.userName, password: demoPassword },
    });
    const jwt = `Bearer ${((await login.json()) as { token: string }).token}`;
    // Sends as Alice to Bob and insists that the site accepted the notification; otherwise the
    // test could pass without the malformed ones having reached Bob.
    const send = async (sessionId: string, notification: Record<string, unknown>) => {
      const reply = await page.request.post('/veltrionapp/api/video-im/notifications/', {
        data: { sessionId, interlocutorId: bob.id, notification },
        headers: { jwt },
      });
      expect(((await reply.json()) as { result: boolean }).result).toBe(true);
    };
    // The two malformed ones go first, under session ids of their own: an offer whose sdp is an
    // object and a candidate whose label is a word. A client that gave up at the first bad item
    // would not ring for the third.
    await send('imbad00001', { type: 'offer', sdp: {} });
    await send('imbad00002', { type: 'candidate', id: '0', label: 'zero', candidate: 'candidate:1' });
    await send('imgood0001', { type: 'offer', sdp: 'v=0\r\n' });
    // Reports may already be on record from before, so the count is taken now, ahead of Bob's
    // sign-in, and compared by difference later.
    const reportsBefore = (await (await page.request.get('/__control/records')).json()) as {
      errorReports: unknown[];
    };

    // Bob's first poll brings all three in one batch, while the dashboard's code is still coming in.
    await signInToCall(page, bob.userName);
    await expect(incomingDialog(page)).toBeVisible({ timeout: 15_000 });
    await overlayShown(incomingDialog(page));
    await expect(incomingDialog(page).getByTestId('video-im-name')).toHaveText('alice');
    await expect.poll(() => isRinging(page)).toBe(true);
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await expect(page.getByTestId('error-over-pages')).toHaveCount(0);
    // Every item was acknowledged, the malformed ones too, and each of those reported once.
    await expect.poll(async () => (await callRecords(page)).pending).toEqual([]);
    await expect
      .poll(async () => {
        const records = (await (await page.request.get('/__control/records')).json()) as {
          errorReports: unknown[];
        };
        // With 5 reports before and 7 now the difference is 2: one for each malformed item and
        // none for the good offer.
        return records.errorReports.length - reportsBefore.errorReports.length;
      })
      .toBe(2);
    await shot(page, testInfo, 'video-call-after-malformed-notifications');
  });

  test('an offer the site refuses ends the call and says so', async ({ page }) => {
    await signInToCall(page, alice.userName);
    // Set after sign-in and before the call, and limited to Alice's offers. Bob is not signed in,
    // as the call must fail before a phone could ring.
    await refuseCallSends(page, { memberId: alice.id, types: ['offer'], message: 'No calls today' });
    await call(page, bob);
    await expect(toast(page)).toContainText('An error occurred', { timeout: 15_000 });
    await expect(status(callDialog(page))).toHaveText('Call ended');
    await expect(callDialog(page).getByTestId('video-im-call-again')).toBeVisible();
  });

  test('a second call accepted during a call ends the first one and its dialog', async ({
    page,
    otherPhone,
  }) => {
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    const carolPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await signInToCall(carolPage, carol.userName);
    await ring(page, bobPage);
    await incomingDialog(bobPage).getByTestId('video-im-accept').click();
    // Waits for real media, so the second call meets an established one and not one still
    // connecting.
    await expectRemoteVideoPlaying(bobPage);

    await call(carolPage, bob);
    await overlayShown(incomingDialog(bobPage));
    await expect(incomingDialog(bobPage).getByTestId('video-im-name')).toHaveText('carol');
    await incomingDialog(bobPage).getByTestId('video-im-accept').click();

    // Bob's call with Alice ends (she is told) and its dialog closes; the one with Carol connects.
    await expect(toast(page)).toContainText('The call has ended', { timeout: 15_000 });
    await expect(status(callDialog(page))).toHaveText('Call ended');
    // Both dialogs may exist for a moment. Waiting for exactly one also matters to the next check,
    // whose locator would be ambiguous with two.
    await expect(callDialog(bobPage)).toHaveCount(1, { timeout: 15_000 });
    await expect(callDialog(bobPage).getByTestId('video-im-call-header')).toContainText('carol');
    await expectRemoteVideoPlaying(bobPage);
    await expectRemoteVideoPlaying(carolPage);
  });

  test("a call dialog that the app's error page takes away hangs up", async ({ page, otherPhone }) => {
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    // Bob goes away, so that the next poll refused is Alice's and her hang-up stays on the site.
    await bobPage.context().close();
    // One refused poll is enough to bring up the error page, which removes the call dialog without
    // the member pressing anything.
    await failNext(page, { method: 'POST', path: 'server-updates', status: 400, times: 1 });
    await expect(page.getByTestId('error-page')).toBeVisible({ timeout: 15_000 });
    await expect(callDialog(page)).toHaveCount(0);
    // With Bob gone nobody collects the message, so it can still be found as pending. Other
    // messages of the call may be waiting too, hence the check for containing it.
    await expect
      .poll(async () =>
        (await callRecords(page)).pending.map(({ senderId, recipientId, type }) => [
          senderId,
          recipientId,
          type,
        ]),
      )
      .toContainEqual([alice.id, bob.id, 'bye']);
  });

  test('a connection that stays lost for ten seconds ends the call with "Connection lost" and the clock', async ({
    page,
    otherPhone,
  }) => {
    await signInToCall(page, alice.userName);
    const bobPage = await otherPhone({ permissions: ['camera', 'microphone'] });
    await signInToCall(bobPage, bob.userName);
    await ring(page, bobPage);
    await incomingDialog(bobPage).getByTestId('video-im-accept').click();
    // The call must be connected first; closing Bob's context earlier would test a failed
    // connection attempt instead.
    await expectRemoteVideoPlaying(page);
    // Bob's phone is gone at once, without a word: only the connection tells.
    await bobPage.context().close();
    const dialog = callDialog(page);
    // The 40 seconds cover the time the browser needs to notice the loss as well as the ten
    // seconds of waiting after it.
    await expect(dialog.getByTestId('video-im-connection-lost')).toHaveText('Connection lost', {
      timeout: 40_000,
    });
    // The status line is empty here because the separate message gives the reason; the call view's
    // buttons stay, and the end button closes the dialog.
    await expect(status(dialog)).toHaveText('');
    await expect(dialog.getByTestId('video-im-final-time')).toHaveText(/^00:00:\d\d$/);
    await expect(dialog.getByTestId('video-im-mute')).toBeVisible();
    await dialog.getByTestId('video-im-end-call').click();
    await expect(dialog).toHaveCount(0);
  });
});
