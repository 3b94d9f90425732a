// Meditation journeys: the sanctuary tab, the detail screen, the reset player with the real
// speech engine's audio and subtitles, and the end card, against the real server on a fresh
// database (started with TEST_CATALOGUE, so one meditation is short enough to play to its end).
// Exported as `meditationJourneys` and run by e2e/run.mjs (`node e2e/run.mjs meditation`).
import assert from "node:assert/strict";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { at, authReady, newEmail, switchLanguage } from "./lib/journey.mjs";
import { still } from "./lib/motion.mjs";
import { assertNoTextOverflow } from "./lib/overflow.mjs";
import { assertFitsSmallScreen } from "./lib/screenCheck.mjs";
import { speechToolsForTests } from "./lib/testTools.mjs";

const PASSWORD = "slow-breaths-21";
const SHORT_TITLE = "半分鐘的停頓";
const SHORT_TITLE_EN = "A Half-Minute Pause";

async function api(app, method, path, { body, token } = {}) {
  const headers = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${app}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** A new account with its onboarding done, made over the API. */
async function onboardedAccount(app, tag) {
  const email = newEmail(tag);
  const { access_token: token } = await api(app, "POST", "/api/auth/register", {
    body: { email, username: "Mei", password: PASSWORD },
  });
  await api(app, "PUT", "/api/halcyra/profile/onboarding", {
    body: { vision: "A calmer me", goal_type: "自我成長", selected_theme: "galaxy" },
    token,
  });
  return { email, token };
}

/** Signs in on the sign-in screen and waits for the home tab's lists. */
async function signInHome(page, app, email) {
  await page.goto(`${app}/`);
  await authReady(page);
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("密碼", { exact: true }).fill(PASSWORD);
  await page.locator("form").getByRole("button", { name: "登入", exact: true }).click();
  await homeReady(page);
}

async function homeReady(page) {
  await at(page, "/");
  await page.getByTestId("sanctuary-list").waitFor();
}

/**
 * Axe and text overflow at 390×844 and 320×568, with a screenshot at each size. `within` limits
 * axe to the screen's own part (the tab bar around the home tab is the shell's).
 */
async function checkScreen(page, shot, name, within = null) {
  await assertNoSeriousAxeViolation(page, name, within);
  await assertNoTextOverflow(page, `${name} at 390×844`);
  await shot(page, name);
  await page.setViewportSize({ width: 320, height: 568 });
  await still(page);
  await assertFitsSmallScreen(page, `${name} at 320×568`);
  await shot(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
  await still(page);
}

/**
 * Records the page's media elements (the voice) and the white-noise bed's buffer sources, so a
 * journey can read the audio's own clock and see the bed start and stop.
 */
function watchAudio(context) {
  return context.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.apply(this, args);
    };
    window.__noise = { started: 0, stopped: 0, looping: [] };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__noise.started++;
      window.__noise.looping.push(this.loop);
      return start.apply(this, args);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (...args) {
      window.__noise.stopped++;
      return stop.apply(this, args);
    };
  });
}

/** The cues of an SRT text, read here on their own (not with the app's parser). */
function parseSrt(text) {
  const ms = (t) => {
    const [, h, m, s, f] = /^(\d+):(\d+):(\d+),(\d+)$/.exec(t.trim());
    return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(f);
  };
  return text
    .replace(/\r\n?/g, "\n")
    .trim()
    .split(/\n{2,}/)
    .map((block) => block.split("\n"))
    .map(([, timing, ...lines]) => {
      const [start, end] = timing.split(" --> ");
      return { start: ms(start), end: ms(end), text: lines.join("\n").trim() };
    });
}

/** The cue the served file has for a time, "" between cues. */
function cueAt(cues, ms) {
  return cues.find((c) => c.start <= ms && ms <= c.end)?.text ?? "";
}

/** The voice's own time and the guide text shown, read in the same moment. */
function sample(page) {
  return page.evaluate(() => {
    const audio = window.__media.at(-1);
    const shown = [...document.querySelectorAll("[data-testid=guide-text] p:not([aria-hidden])")];
    return {
      ms: audio.currentTime * 1000,
      paused: audio.paused,
      text: shown.map((p) => p.textContent).join(""),
    };
  });
}

/** Waits until the voice (the latest player's) has played to `ms`. */
async function playedTo(page, ms, timeout = 20_000) {
  await page.waitForFunction(
    (t) => {
      const audio = window.__media.at(-1);
      return audio && !audio.paused && audio.currentTime * 1000 >= t;
    },
    ms,
    { timeout, polling: 50 },
  );
}

/** At `ms` of the voice, the guide shows the served SRT's cue for the audio's current time. */
async function subtitleMatches(page, cues, ms) {
  await playedTo(page, ms);
  const now = await sample(page);
  assert.equal(
    now.text,
    cueAt(cues, now.ms),
    `at ${Math.round(now.ms)} ms the guide shows the served cue`,
  );
  return now;
}

const countdown = (page) => page.getByTestId("countdown").innerText();

/** The player's countdown for a time left, as minutes:seconds. */
function remainingText(ms) {
  const left = Math.max(0, ms);
  return `${Math.trunc(left / 60_000)}:${String(Math.trunc(left / 1000) % 60).padStart(2, "0")}`;
}

/** Opens the short test meditation from the home tab and starts it. */
async function startShortMeditation(page, title) {
  await page.getByTestId("meditation-card").filter({ hasText: title }).click();
  await at(page, "/meditation/detail");
  await page.getByTestId("start-session").click();
  await at(page, "/meditation");
}

/** The end card once its content has faded in and risen into place. */
async function endCardStill(page) {
  await page.locator("[data-slide=started]").waitFor();
  await still(page);
}

/** A finger dragging the list down from its top, as a phone's pull to refresh. */
async function pullDown(page) {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId("sanctuary-list").boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = (type, dy) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 20; dy <= 240; dy += 20) await touch("touchMove", dy);
  await touch("touchEnd", 240);
  await cdp.detach();
}

const journeys = [
  {
    name: "meditation: the home tab lists the server's topics and meditations",
    async run({ phonePage, app, shot }) {
      const { email, token } = await onboardedAccount(app, "home");
      const topics = await api(app, "GET", "/api/halcyra/sanctuary/topics", { token });
      const page = await phonePage();
      await signInHome(page, app, email);
      const shown = await page.getByTestId("topic-section").evaluateAll((sections) =>
        sections.map((s) => ({
          title: s.querySelector("h2").textContent,
          cards: [...s.querySelectorAll("[data-testid=meditation-card] > span:nth-child(2)")].map(
            (c) => c.textContent,
          ),
        })),
      );
      assert.deepEqual(
        shown,
        topics
          .filter((t) => t.meditations.length > 0)
          .map((t) => ({ title: t.title, cards: t.meditations.map((m) => m.title) })),
      );
      await still(page);
      // The headings' family arrives at run time from the bundled font files.
      await page.waitForFunction(() =>
        [...document.fonts].some((f) => f.family === "NotoSans" && f.status === "loaded"),
      );
      assert.match(
        await page
          .getByTestId("topic-section")
          .first()
          .locator("h2")
          .evaluate((h) => getComputedStyle(h).fontFamily),
        /^"?NotoSans"?,/,
      );

      // A touch pull from the top of the list loads both lists again.
      const reloaded = Promise.all(
        ["/api/halcyra/sanctuary/topics", "/api/halcyra/sanctuary/meditations/saved"].map((path) =>
          page.waitForResponse((r) => new URL(r.url()).pathname === path),
        ),
      );
      await pullDown(page);
      await reloaded;
      await page.getByTestId("pull-indicator").evaluate(
        (el) =>
          new Promise((resolve) => {
            const done = () =>
              el.getBoundingClientRect().height === 0 ? resolve() : requestAnimationFrame(done);
            done();
          }),
      );

      const home = "[data-testid=emotion-sanctuary-page]";
      await checkScreen(page, shot, "sanctuary-zh", home);
      await switchLanguage(page, "en");
      await still(page);
      await checkScreen(page, shot, "sanctuary-en", home);
    },
  },
  {
    name: "meditation: on a desktop browser the home tab refreshes from a button a mouse and keyboard reach",
    async run({ phonePage, app }) {
      const { email } = await onboardedAccount(app, "desktop");
      const browser = (await phonePage()).context().browser();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: "zh-TW",
      });
      try {
        const page = await context.newPage();
        await signInHome(page, app, email);
        const button = page.getByRole("button", { name: "重新整理冥想" });
        const clicked = page.waitForResponse((r) =>
          r.url().endsWith("/api/halcyra/sanctuary/topics"),
        );
        await button.click();
        await clicked;
        await page.getByRole("button", { name: "重新整理冥想" }).waitFor();
        const keyed = page.waitForResponse((r) =>
          r.url().endsWith("/api/halcyra/sanctuary/topics"),
        );
        await page.getByRole("button", { name: "重新整理冥想" }).focus();
        await page.keyboard.press("Enter");
        await keyed;
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "meditation: the detail screen saves a meditation; the heart holds after a reload and it is listed under 收藏的冥想",
    async run({ phonePage, app, shot }) {
      const { email } = await onboardedAccount(app, "save");
      const page = await phonePage();
      await signInHome(page, app, email);
      assert.equal(await page.getByText("收藏的冥想").count(), 0, "nothing saved yet");
      await page.getByTestId("meditation-card").first().click();
      await at(page, "/meditation/detail");
      const detail = page.getByTestId("meditation-detail-page");
      await detail.waitFor();
      assert.equal(await detail.locator("h1").innerText(), "Five-Minute Box Breathing");
      assert.equal(await page.getByTestId("steps-body").getAttribute("aria-hidden"), "true");
      await page.getByTestId("steps-header").click();
      assert.equal(await page.getByTestId("steps-body").getAttribute("aria-hidden"), "false");
      await still(page);
      await checkScreen(page, shot, "detail-zh");

      const heart = page.getByTestId("save-button");
      assert.equal(await heart.getAttribute("aria-pressed"), "false");
      const saved = page.waitForResponse((r) => /\/meditations\/[^/]+\/save$/.test(r.url()));
      await heart.click();
      assert.deepEqual((await (await saved).json()).data, { is_saved: true });
      await page
        .locator('[data-testid=save-button][aria-pressed="true"]:not([aria-busy])')
        .waitFor();

      // Back home: the saved row shows it at once, and again after a reload.
      await page.getByRole("button", { name: "返回" }).click();
      await homeReady(page);
      await page.getByTestId("saved-meditation-card").waitFor();
      await page.reload();
      await homeReady(page);
      const row = page.getByTestId("saved-row");
      await row.waitFor();
      assert.equal(await page.getByRole("heading", { name: "收藏的冥想" }).count(), 1);
      assert.deepEqual(
        await row
          .getByTestId("saved-meditation-card")
          .evaluateAll((cards) =>
            cards.map((c) => c.querySelector("span:nth-child(2)").textContent),
          ),
        ["五分鐘方塊呼吸"],
      );
      await still(page);
      await shot(page, "sanctuary-saved-zh");
      await row.getByTestId("saved-meditation-card").click();
      await at(page, "/meditation/detail");
      assert.equal(await page.getByTestId("save-button").getAttribute("aria-pressed"), "true");

      // The English look of the same screen, opened after the home tab's language toggle.
      await page.getByRole("button", { name: "返回" }).click();
      await homeReady(page);
      await switchLanguage(page, "en");
      await page.getByTestId("meditation-card").nth(1).click();
      await page.getByTestId("steps-header").click();
      await still(page);
      await checkScreen(page, shot, "detail-en");
      assert.equal(await page.getByTestId("start-session").innerText(), "Start Session");
    },
  },
  {
    name: "meditation: the short meditation is generated, plays with its subtitles in time, white noise and pause, and ends on the end card",
    timeoutMs: 90_000,
    needsSpeech: true,
    async run({ newPhoneContext, app, shot }) {
      const { email, token } = await onboardedAccount(app, "player");
      const topics = await api(app, "GET", "/api/halcyra/sanctuary/topics", { token });
      const short = topics.flatMap((t) => t.meditations).find((m) => m.title === SHORT_TITLE);
      assert.ok(short, "the test catalogue holds the short meditation");
      const context = await newPhoneContext();
      await watchAudio(context);
      const page = await context.newPage();
      await signInHome(page, app, email);
      const served = page.waitForResponse(
        (r) => /\/media\/meditations\/[^/?]+\.srt/.test(r.url()) && r.status() === 200,
        { timeout: 60_000 },
      );
      // Awaited below; a journey that fails first must not leave it rejecting unhandled.
      served.catch(() => {});
      await startShortMeditation(page, SHORT_TITLE);

      if (!short.has_audio) {
        // The recording is made first, behind an overlay over the whole screen.
        const overlay = page.getByTestId("generating-overlay");
        await overlay.waitFor();
        assert.equal(await overlay.innerText(), "正在生成音頻...");
        // Measured once the page has slid in.
        await still(page);
        const box = await overlay.boundingBox();
        assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, 390, 844]);
        const close = await page.getByTestId("player-close").boundingBox();
        assert.ok(
          await page.evaluate(
            ([x, y]) =>
              document.elementFromPoint(x, y)?.closest("[data-testid=generating-overlay]") !== null,
            [close.x + close.width / 2, close.y + close.height / 2],
          ),
          "the overlay is over the close button",
        );
        await shot(page, "player-generating-zh");
        await overlay.waitFor({ state: "detached", timeout: 60_000 });
      }
      const cues = parseSrt(await (await served).text());
      assert.ok(cues.length >= 3, `the served SRT has cues: ${JSON.stringify(cues)}`);

      // The voice plays, and at several points the guide shows the served cue of its time.
      await subtitleMatches(page, cues, Math.max(0, cues[0].start - 1500));
      const middle = (c) => (c.start + c.end) / 2;
      await subtitleMatches(page, cues, middle(cues[0]));
      assert.notEqual((await sample(page)).text, "", "a cue is shown");
      await still(page);
      await checkScreen(page, shot, "player-zh");

      // White noise on and off, the voice going on.
      await page.getByTestId("white-noise-toggle").click();
      await page.waitForFunction(() => window.__noise.started === 1);
      assert.deepEqual(await page.evaluate(() => window.__noise.looping), [true]);
      assert.equal(
        await page.getByTestId("white-noise-toggle").getAttribute("aria-pressed"),
        "true",
      );
      await subtitleMatches(page, cues, middle(cues[1]));
      await page.getByTestId("white-noise-toggle").click();
      await page.waitForFunction(() => window.__noise.stopped === 1);
      assert.equal(
        await page.getByTestId("white-noise-toggle").getAttribute("aria-pressed"),
        "false",
      );

      // Pause stops the voice and the countdown; the cue shown is the one of the paused time.
      await page.getByTestId("play-pause").click();
      await page.waitForFunction(() => window.__media.at(-1).paused);
      const paused = await sample(page);
      // The countdown reaches the paused time (its last position), then stays there.
      const left = remainingText(short.duration_seconds * 1000 - paused.ms);
      await page.waitForFunction(
        (text) => document.querySelector("[data-testid=countdown]")?.textContent === text,
        left,
      );
      // A stretch of time in which nothing may move.
      await page.waitForTimeout(1200);
      const later = await sample(page);
      assert.equal(later.ms, paused.ms, "the voice stays where it was paused");
      assert.equal(await countdown(page), left, "the countdown stands still");
      assert.equal(later.text, cueAt(cues, later.ms));
      await page.getByTestId("play-pause").click();
      await playedTo(page, paused.ms + 300);

      // The exit dialog: the voice goes on while it is open; "繼續冥想" closes it.
      await page.getByTestId("player-close").click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("確定要離開冥想嗎？").waitFor();
      const whileOpen = await sample(page);
      await playedTo(page, whileOpen.ms + 500);
      await dialog.getByRole("button", { name: "繼續冥想" }).click();
      await dialog.waitFor({ state: "hidden" });

      for (const cue of cues.slice(2)) await subtitleMatches(page, cues, middle(cue));

      // The end: half a second later, the end card; "完成" goes home.
      await at(page, "/meditation/complete");
      const card = page.getByTestId("meditation-end-card");
      await card.getByText("冥想完成").waitFor();
      assert.equal(await card.getByText(SHORT_TITLE_EN).count(), 1);
      assert.equal(await card.getByText("0 分 26 秒").count(), 1);
      assert.deepEqual(await card.getByRole("listitem").allInnerTexts(), [
        "很快就結束",
        "聽得見聲音與字幕",
      ]);
      await endCardStill(page);
      await checkScreen(page, shot, "end-card-zh");
      await page.getByRole("button", { name: "完成" }).click();
      await homeReady(page);
      assert.equal(
        await page.evaluate(() => window.__media.at(-1).paused),
        true,
        "the voice stopped",
      );
    },
  },
  {
    name: "meditation: in English the player, its dialogs and the end card read in English; leaving through the dialog goes home",
    timeoutMs: 90_000,
    needsSpeech: true,
    async run({ newPhoneContext, app, shot }) {
      const { email, token } = await onboardedAccount(app, "english");
      const context = await newPhoneContext();
      await watchAudio(context);
      const page = await context.newPage();
      await signInHome(page, app, email);
      await switchLanguage(page, "en");
      // Made once beforehand, so this run plays a recording that already exists.
      const short = (await api(app, "GET", "/api/halcyra/sanctuary/topics", { token }))
        .flatMap((t) => t.meditations)
        .find((m) => m.title === SHORT_TITLE);
      await api(app, "POST", `/api/halcyra/sanctuary/meditations/${short.id}/generate-audio`, {
        token,
      });
      await page.reload();
      await homeReady(page);
      await switchLanguage(page, "en");
      const asked = page.waitForResponse((r) => r.url().endsWith(`/meditations/${short.id}/audio`));
      await startShortMeditation(page, SHORT_TITLE);
      assert.equal((await asked).status(), 200);
      await playedTo(page, 4500);
      assert.equal(await page.getByTestId("generating-overlay").count(), 0, "no overlay");
      await still(page);
      await checkScreen(page, shot, "player-en");

      await page.getByTestId("transcript-button").click();
      const transcript = page.getByRole("dialog", { name: "What the guide says" });
      await transcript.waitFor();
      assert.equal(await transcript.locator('[aria-current="true"]').count(), 1);
      await still(page);
      await assertNoSeriousAxeViolation(page, "the transcript");
      await shot(page, "player-transcript-en");
      await transcript.getByRole("button", { name: "Close the transcript" }).click();

      await page.getByTestId("player-close").click();
      const dialog = page.getByRole("dialog", {
        name: "Are you sure you want to leave meditation?",
      });
      await dialog.waitFor();
      await still(page);
      await assertNoSeriousAxeViolation(page, "the exit dialog");
      await shot(page, "player-exit-en");
      await dialog.getByRole("button", { name: "Continue meditation" }).click();

      // Near the end of the recording, the meditation ends on the English end card.
      await page.evaluate(() => {
        window.__media.at(-1).currentTime = 25.5;
      });
      await at(page, "/meditation/complete");
      const card = page.getByTestId("meditation-end-card");
      await card.getByText("Session Complete").waitFor();
      assert.equal(await card.getByText("0 min 26 sec").count(), 1);
      assert.deepEqual(await card.getByRole("listitem").allInnerTexts(), [
        "很快就結束",
        "聽得見聲音與字幕",
      ]);
      await endCardStill(page);
      await checkScreen(page, shot, "end-card-en");
      await page.getByRole("button", { name: "Done" }).click();
      await homeReady(page);

      // Leaving through the dialog goes home at once.
      await startShortMeditation(page, SHORT_TITLE);
      await playedTo(page, 500);
      await page.getByTestId("player-close").click();
      await page.getByRole("dialog").getByRole("button", { name: "Leave" }).click();
      await homeReady(page);
      await page.waitForFunction(() => window.__media.every((m) => m.paused));

      // The end card reached without a meditation shows the completion alone.
      await page.evaluate(() => {
        history.pushState(null, "", "/meditation/complete");
        dispatchEvent(new PopStateEvent("popstate", { state: null }));
      });
      await at(page, "/meditation/complete");
      await page.getByText("Session Complete").waitFor();
      assert.equal(await page.getByTestId("meditation-end-card").locator("p").count(), 0);
      await page.getByRole("button", { name: "Done" }).click();
      await homeReady(page);
    },
  },
];

// The player's journeys make their audio on the server with espeak-ng and ffmpeg.
const speech =
  journeys.some((j) => j.needsSpeech) && speechToolsForTests("the meditation player journeys");

export const meditationJourneys = journeys.filter((j) => speech || !j.needsSpeech);
