// The mindful intercept flow in a real Chromium at phone size against the real server: a
// finished user's open app is sent to "/intercept" and "/task" by the host (the Launch Handler
// API's queue, filled here as the browser fills it when an installed app is launched again),
// the breathing cards with real pointer and touch holds, the micro task with its reward and
// rest day, the same offline with the queue draining once the network is back, and the box
// file read back afterwards. Exported as `interceptJourneys` and run by e2e/run.mjs
// (`node e2e/run.mjs intercept` runs only these).
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { restartableServer } from "./auth.mjs";
import { apiData as api } from "./lib/api.mjs";
import { assertNoSeriousAxeViolation } from "./lib/axe.mjs";
import { BOX_FILE, parseBox } from "./lib/box.mjs";
import { assertFieldsDoNotZoom } from "./lib/fieldSize.mjs";
import { at, authReady, newEmail, switchLanguage } from "./lib/journey.mjs";
import { hostLaunch, phoneWithLaunchQueue } from "./lib/launchQueue.mjs";
import { still } from "./lib/motion.mjs";
import { assertFitsSmallScreen } from "./lib/screenCheck.mjs";

const PASSWORD = "slow-breaths-2026";
const COMPLETE = "/api/halcyra/tasks/complete";
const SMALL = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };

/**
 * Runs `journey` with a server of its own that it may stop and start again on the same address
 * (the runner's `ownServer`, else one made here): `server.stop()`, `server.start()`.
 */
async function withOwnServer(ownServer, journey) {
  const work = ownServer ? null : await mkdtemp(join(tmpdir(), "halcyra-e2e-own-"));
  const own = ownServer ?? restartableServer(work);
  let running = await own.start();
  const server = {
    url: running.url,
    stop: () => running.stop(),
    async start() {
      running = await own.start();
    },
  };
  try {
    await journey(server);
  } finally {
    await running.stop();
    if (work) await rm(work, { recursive: true, force: true });
  }
}

/** A user who finished onboarding elsewhere, with `completions` completions on the server. */
async function finishedUser(app, { vision, theme, goal, completions = 0, tag }) {
  const email = newEmail(tag);
  const { access_token: token } = await api(app, "POST", "/api/auth/register", {
    email,
    username: "Yu",
    password: PASSWORD,
  });
  await api(
    app,
    "PUT",
    "/api/halcyra/profile/onboarding",
    { vision, goal_type: goal, selected_theme: theme },
    token,
  );
  for (let i = 0; i < completions; i++) {
    await api(
      app,
      "POST",
      COMPLETE,
      {
        task_type: "checkIn",
        task_category: "relaxation",
        task_title: "Take 5 deep breaths",
        task_id: "growth-03",
        client_id: `earlier-${i}`,
      },
      token,
    );
  }
  return { email, token };
}

/** Signs in on the sign-in screen and waits for the home tab. */
async function signIn(page, app, email, { english = false } = {}) {
  await page.goto(`${app}/`);
  await authReady(page);
  if (english) await switchLanguage(page, "en");
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel(english ? "Password" : "密碼", { exact: true }).fill(PASSWORD);
  await page
    .locator("form")
    .getByRole("button", { name: english ? "Log in" : "登入", exact: true })
    .click();
  await at(page, "/");
}

/**
 * Shows the flow's screens once while online, so their code is on the phone before it goes
 * offline (the app loads each screen's code when it is first shown).
 */
async function loadScreens(page) {
  for (const [path, ready] of [
    ["/task", "task-card"],
    ["/reward", "reward-quote"],
    ["/skip", "skip-quote"],
  ]) {
    await hostLaunch(page, path);
    await page.getByTestId(ready).waitFor();
  }
  await hostLaunch(page, "/");
}

/** Starts the app again, so the start-up check teaches the device the server's account. */
async function restartApp(page) {
  const checked = page.waitForResponse((r) => r.url().includes("/api/halcyra/profile/settings"));
  await page.reload();
  assert.equal((await checked).status(), 200);
  await at(page, "/");
}

/** The card shown (not the one fading out). */
const shownCard = (page) => page.locator(":not([inert]) > [data-card]");

async function cardText(page) {
  return (await shownCard(page).textContent()).trim();
}

/** A touch held at the centre of the shown card until `done` holds, then lifted. */
async function touchHold(page, done) {
  const box = await shownCard(page).boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  try {
    await done();
  } finally {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }
}

/** A fast touch swipe to the left across the shown card. */
async function touchSwipe(page) {
  const box = await shownCard(page).boundingBox();
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: box.x + box.width * 0.8, y }],
  });
  for (let i = 1; i <= 5; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: box.x + box.width * (0.8 - 0.12 * i), y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits until the shown card reads `text`. */
async function cardReads(page, text) {
  await page.waitForFunction(
    (t) => document.querySelector(":not([inert]) > [data-card]")?.textContent.trim() === t,
    text,
  );
}

/**
 * The box as the app left it: the page closes, a page of the same origin that runs no app reads
 * the file. Offline, pass a `reader` opened beforehand.
 */
async function readBox(context, app, page, reader = null) {
  await page.close();
  const own = reader === null;
  reader ??= await context.newPage();
  if (own) await reader.goto(`${app}/manifest.webmanifest`);
  const bytes = await reader.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, BOX_FILE);
  if (own) await reader.close();
  return parseBox(bytes);
}

/** Asks `condition` every 100 ms until it holds, for at most 20 s. */
async function poll(condition) {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error("the condition never held");
    await new Promise((r) => setTimeout(r, 100));
  }
}

const serverStats = (app, token) =>
  api(app, "GET", "/api/halcyra/progress/stats", undefined, token);

/** A stored completion record's keys, in the order the store writes them. */
const RECORD_KEYS = [
  "id",
  "completedAt",
  "taskId",
  "task_title",
  "task_type",
  "task_category",
  "task_description",
  "userInput",
  "rewardQuote",
  "isSkipped",
];

/** Answers the daily task on the screen, whatever its kind; returns what was answered. */
async function answerTask(page, line) {
  const field = page.getByRole("textbox");
  if ((await field.count()) > 0) {
    await field.fill(line);
    assert.equal(await page.getByTestId("char-count").innerText(), `${line.length} 字`);
    return line;
  }
  const options = page.getByTestId("task-option");
  if ((await options.count()) > 0) {
    await options.first().click();
    return options.first().innerText();
  }
  return null;
}

async function checkScreen(page, shot, name, lang) {
  await still(page);
  await assertNoSeriousAxeViolation(page, `${name} (${lang})`);
  await shot(page, `intercept-${name}-${lang}-390`);
  await page.setViewportSize(SMALL);
  await still(page);
  await assertFitsSmallScreen(page, `${name} (${lang}, 320 px)`);
  await shot(page, `intercept-${name}-${lang}-320`);
  await page.setViewportSize(PHONE);
}

export const interceptJourneys = [
  {
    name: "intercept: the open app is sent to /intercept, two taps and two 3-second holds lead to a meditation",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app }) {
      const vision = "每天寫一頁日記、溫柔待人的自己";
      const { email } = await finishedUser(app, {
        vision,
        theme: "forest",
        goal: "寫作",
        completions: 2,
        tag: "intercept",
      });
      const context = await phoneWithLaunchQueue(newPhoneContext);
      const page = await context.newPage();
      await signIn(page, app, email);
      await restartApp(page);

      await hostLaunch(page, "/intercept");
      const shown = page.getByTestId("intercept-vision");
      await page.waitForFunction(
        (v) => document.querySelector("[data-testid=intercept-vision]")?.textContent === v,
        vision,
      );
      assert.equal(await shown.innerText(), vision);
      const progress = page.getByTestId("intercept-progress");
      assert.equal(await progress.getAttribute("data-theme"), "forest");
      assert.equal(await progress.innerText(), "我的森林\n已完成 2 次");
      await page.getByText("要花 30 分鐘滑社群 App").waitFor();
      await page.getByText("這是你設定的提醒時段 (19:00-22:00)").waitFor();

      await page.getByRole("button", { name: "進入 5 分鐘重置" }).click();
      await at(page, "/swipe");
      // Card 0 by a tap, card 1 by a swipe.
      await cardReads(page, "深吸一口氣點擊繼續");
      await shownCard(page).tap();
      await cardReads(page, "你很安全點擊繼續");
      await touchSwipe(page);
      await cardReads(page, "長按螢幕 3 秒\n跟著圓圈吐氣");
      // The figure breathes: 4 s from 0.8 to 1.2 and back, eased, without end.
      const breaths = await page.getByTestId("breathing-figure").evaluate((figure) =>
        figure.getAnimations({ subtree: true }).map((a) => {
          const timing = a.effect.getTiming();
          const frames = a.effect.getKeyframes();
          // A CSS animation's timing function eases each keyframe.
          return [
            timing.duration,
            timing.iterations,
            timing.direction,
            frames[0].easing,
            frames.map((k) => k.transform),
          ];
        }),
      );
      const breath = [
        4000,
        Number.POSITIVE_INFINITY,
        "alternate",
        "ease-in-out",
        ["scale(0.8)", "scale(1.2)"],
      ];
      assert.deepEqual(breaths, [breath, breath], "the disc and the ring breathe together");

      // A mouse held down on card 2: the ring fills, and at 3 s card 3 comes with the button
      // still down.
      const box = await shownCard(page).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const started = Date.now();
      await page.mouse.down();
      await page.getByTestId("hold-ring").waitFor();
      await cardReads(page, "深呼吸，慢慢來");
      assert.ok(Date.now() - started >= 2900, "the hold took its three seconds");
      await page.mouse.up();
      assert.equal(await cardText(page), "深呼吸，慢慢來", "lifting the button changes nothing");
      // A touch held on card 3.
      await touchHold(page, () =>
        page.getByRole("heading", { name: "做得好" }).waitFor({ timeout: 30_000 }),
      );

      const fetched = page.waitForResponse((r) =>
        r.url().endsWith("/api/halcyra/sanctuary/meditations/random"),
      );
      await page.getByRole("button", { name: "播放 5 分鐘的放鬆音頻" }).click();
      const meditation = (await (await fetched).json()).data;
      await at(page, "/meditation/detail");
      // The detail screen shows the meditation handed over, its English title first.
      await page
        .getByTestId("meditation-detail-page")
        .getByRole("heading", { level: 1, name: meditation.title_en ?? meditation.title })
        .waitFor();
    },
  },
  {
    name: "intercept: /task completes to /reward with the new count and a quote, then a rest day to /skip",
    timeoutMs: 60_000,
    async run({ newPhoneContext, app }) {
      const { email, token } = await finishedUser(app, {
        vision: "學會彈一首曲子",
        theme: "island",
        goal: "學習",
        completions: 2,
        tag: "task",
      });
      const context = await phoneWithLaunchQueue(newPhoneContext);
      const page = await context.newPage();
      await signIn(page, app, email);
      await restartApp(page);

      await hostLaunch(page, "/task");
      await page.getByTestId("task-card").waitFor();
      assert.match(await page.getByTestId("task-card").innerText(), /這是你的第 3 個任務/);
      const answered = await answerTask(page, "今天練了十分鐘");
      const sent = page.waitForRequest((r) => r.url().endsWith(COMPLETE));
      const quote = page.waitForResponse((r) => r.url().endsWith("/api/halcyra/quotes/random"));
      await page.getByRole("button", { name: "完成今日任務" }).click();
      await at(page, "/reward");
      const body = (await sent).postDataJSON();
      assert.equal(body.is_skipped, false);
      assert.match(body.client_id, /^[0-9a-f-]{36}$/);
      if (answered !== null) assert.equal(body.user_input, answered);
      const account = page.getByTestId("reward-account");
      await page.waitForFunction(() =>
        document
          .querySelector("[data-testid=reward-account]")
          ?.textContent.includes("總計 3 次成功"),
      );
      assert.match(await account.innerText(), /總計 3 次成功/);
      // The server's quote replaces the local one.
      const served = (await (await quote).json()).data;
      await page.getByTestId("reward-quote").getByText(served.content).waitFor();
      await page.getByTestId("reward-streak").waitFor();
      assert.equal(await page.getByTestId("reward-streak").innerText(), "連續 1 天");
      assert.equal((await serverStats(app, token)).total_completions, 3);
      await page.getByRole("button", { name: "查看完整歷程" }).click();
      await at(page, "/history");

      // A rest day: the account stays as it was.
      await hostLaunch(page, "/task");
      await page.getByTestId("task-card").waitFor();
      const rest = page.waitForRequest((r) => r.url().endsWith(COMPLETE));
      await page.getByRole("button", { name: "今天先休息" }).click();
      await at(page, "/skip");
      assert.equal((await rest).postDataJSON().is_skipped, true);
      assert.match(
        await page.getByTestId("skip-protection").innerText(),
        /你的帳戶裡已經有 3 次成功的累積/,
      );
      await page.getByRole("button", { name: "返回我的宇宙" }).click();
      await at(page, "/");
      assert.equal((await serverStats(app, token)).total_completions, 3);

      // The box: two records in their stored forms, the account, and no queue left.
      const { latest } = await readBox(context, app, page);
      const records = JSON.parse(latest.get("completion_records"));
      assert.equal(records.length, 2);
      for (const record of records) assert.deepEqual(Object.keys(record), RECORD_KEYS);
      const [done, rested] = records;
      assert.match(done.id, /^\d{13}$/);
      assert.equal(done.isSkipped, false);
      assert.equal(done.userInput, answered);
      assert.equal(done.task_title, null, "the record keeps only what the screen stores");
      assert.doesNotMatch(done.completedAt, /Z$/, "completed at is a local time");
      assert.equal(rested.isSkipped, true);
      assert.equal(rested.userInput, null);
      assert.equal(rested.taskId, done.taskId);
      const stored = JSON.parse(latest.get("confidence_account"));
      assert.deepEqual(Object.keys(stored), [
        "totalCompletions",
        "currentStreak",
        "longestStreak",
        "unlockedBadges",
        "savedQuotes",
      ]);
      assert.equal(stored.totalCompletions, 3);
      assert.equal(stored.currentStreak, 1, "the server's day streak replaced the task count");
      assert.deepEqual(stored.unlockedBadges, ["first_step"]);
      assert.equal(latest.has("micro_tasks_queue"), false, "every entry was accepted");
    },
  },
  {
    name: "intercept: offline the task is made on the device and queued; back online the queue drains",
    timeoutMs: 60_000,
    async run({ newPhoneContext, ownServer }) {
      await withOwnServer(ownServer, async (server) => {
        const app = server.url;
        const { email, token } = await finishedUser(app, {
          vision: "每天寫三行字的人",
          theme: "galaxy",
          goal: "寫作",
          completions: 1,
          tag: "offline",
        });
        const context = await phoneWithLaunchQueue(newPhoneContext);
        const page = await context.newPage();
        await signIn(page, app, email);
        await restartApp(page);
        await loadScreens(page);

        // The phone loses its network and the server is gone.
        await server.stop();
        await context.setOffline(true);
        await hostLaunch(page, "/task");
        const card = page.getByTestId("task-card");
        await card.waitFor();
        // A writing task made on the device, without a message.
        assert.match(await card.innerText(), /writing_practice/);
        assert.equal(await page.locator(".hc-snackbar").count(), 0);
        const line = "停電的夜裡也寫了三行";
        await assertFieldsDoNotZoom(page, "the micro task's text field");
        await page.getByRole("textbox").fill(line);
        await page.getByRole("button", { name: "完成今日任務" }).click();
        await at(page, "/reward");
        await page.getByText("總計 2 次成功").waitFor();
        // The local quote stays: one of the six, with its author.
        const quote = page.getByTestId("reward-quote");
        await page.waitForFunction(() =>
          document.querySelector("[data-testid=reward-quote]")?.textContent.includes("— "),
        );
        assert.match(
          await quote.innerText(),
          /(每一個小步驟|成功不是最終的|千里之行|最好的時機是現在|你今天的努力|進步不在於完美)/,
        );
        assert.equal(await page.getByTestId("reward-streak").count(), 0);

        // Back online: the browser's online event sends the queue.
        await server.start();
        const drained = page.waitForResponse((r) => r.url().endsWith(COMPLETE) && r.ok());
        await context.setOffline(false);
        const answer = await (await drained).json();
        assert.equal(answer.data.record.user_input, line);
        assert.equal(answer.data.confidence_account.total_completions, 2);
        const stats = await serverStats(app, token);
        assert.equal(stats.total_completions, 2, "the server's total is the device's");

        const { latest } = await readBox(context, app, page);
        assert.equal(latest.has("micro_tasks_queue"), false, "the queue drained");
        assert.equal(JSON.parse(latest.get("confidence_account")).totalCompletions, 2);
        const [record] = JSON.parse(latest.get("completion_records"));
        assert.equal(record.userInput, line);
        assert.match(record.taskId, /^writing_[123]$/);
      });
    },
  },
  {
    name: "intercept: the queue as stored while offline is a JSON list of entries, oldest first",
    timeoutMs: 60_000,
    async run({ newPhoneContext, ownServer }) {
      await withOwnServer(ownServer, async (server) => {
        const app = server.url;
        const { email, token } = await finishedUser(app, {
          vision: "規律運動的人",
          theme: "forest",
          goal: "運動",
          tag: "queue",
        });
        const context = await phoneWithLaunchQueue(newPhoneContext);
        let page = await context.newPage();
        await signIn(page, app, email);
        await loadScreens(page);
        // A page of the same origin that runs no app, to read the box while offline.
        const reader = await context.newPage();
        await reader.goto(`${app}/manifest.webmanifest`);
        await server.stop();
        await context.setOffline(true);
        for (const choice of ["完成今日任務", "今天先休息"]) {
          await hostLaunch(page, "/task");
          await page.getByTestId("task-card").waitFor();
          await page.getByRole("button", { name: choice }).click();
          await at(page, choice === "今天先休息" ? "/skip" : "/reward");
        }
        const { latest } = await readBox(context, app, page, reader);
        const queue = JSON.parse(latest.get("micro_tasks_queue"));
        const records = JSON.parse(latest.get("completion_records"));
        assert.deepEqual(
          queue.map((e) => [e.kind, e.recordId, e.isSkipped]),
          records.map((r) => ["completion", r.id, r.isSkipped]),
        );
        assert.deepEqual(Object.keys(queue[0]), [
          "kind",
          "id",
          "userId",
          "recordId",
          "completedAt",
          "taskId",
          "taskType",
          "taskCategory",
          "taskTitle",
          "userInput",
          "isSkipped",
        ]);
        assert.equal(queue[0].completedAt, records[0].completedAt);
        assert.match(queue[0].taskId, /^exercise_[123]$/);
        assert.equal(queue[0].taskType, "checkIn");

        // The next start, with the server back, sends both once, the completion first.
        await server.start();
        await context.setOffline(false);
        page = await context.newPage();
        const sent = [];
        page.on("request", (r) => {
          if (r.url().endsWith(COMPLETE)) sent.push(r.postDataJSON());
        });
        await page.goto(`${app}/`);
        await at(page, "/");
        await poll(async () => (await serverStats(app, token)).total_completions === 1);
        await poll(async () => sent.length === 2);
        assert.deepEqual(
          sent.map((b) => [b.client_id, b.is_skipped]),
          queue.map((e) => [e.id, e.isSkipped]),
        );
        const after = await readBox(context, app, page);
        assert.equal(after.latest.has("micro_tasks_queue"), false);
      });
    },
  },
  ...["zh", "en"].map((lang) => ({
    name: `intercept: the five screens in ${lang === "zh" ? "Chinese" : "English"} pass axe and fit 320 px`,
    timeoutMs: 90_000,
    async run({ newPhoneContext, app, shot }) {
      const { email } = await finishedUser(app, {
        vision: lang === "zh" ? "成為更專注、更溫柔的自己" : "A calmer, kinder version of me",
        theme: "galaxy",
        goal: "growth",
        tag: `screens-${lang}`,
      });
      const context = await phoneWithLaunchQueue(newPhoneContext);
      const page = await context.newPage();
      await signIn(page, app, email, { english: lang === "en" });
      const t = (zh, en) => (lang === "zh" ? zh : en);

      await hostLaunch(page, "/intercept");
      await page
        .getByRole("button", { name: t("進入 5 分鐘重置", "Enter 5-minute reset") })
        .waitFor();
      await checkScreen(page, shot, "intercept", lang);

      await hostLaunch(page, "/swipe");
      await shownCard(page).waitFor();
      await checkScreen(page, shot, "swipe-calm", lang);
      await shownCard(page).tap();
      await cardReads(page, t("你很安全點擊繼續", "You are safeTap to continue"));
      await shownCard(page).tap();
      await page.getByText(t("跟著圓圈吐氣", "Exhale following the circle")).waitFor();
      await checkScreen(page, shot, "swipe-breathing", lang);
      for (const next of [t("深呼吸，慢慢來", "Breathe deeply, take it slow"), null]) {
        const box = await shownCard(page).boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        if (next) await page.getByText(next).waitFor();
        else await page.getByRole("heading", { name: t("做得好", "Well done") }).waitFor();
        await page.mouse.up();
      }
      await checkScreen(page, shot, "swipe-final", lang);
      await page.getByRole("button", { name: t("關閉", "Close") }).click();
      await page.getByRole("dialog").waitFor();
      await checkScreen(page, shot, "swipe-exit", lang);
      await page.getByRole("button", { name: t("離開", "Leave") }).click();
      await at(page, "/");

      await hostLaunch(page, "/task");
      await page.getByTestId("task-card").waitFor();
      await checkScreen(page, shot, "task", lang);

      const stats = page.waitForResponse((r) => r.url().endsWith("/api/halcyra/progress/stats"));
      await hostLaunch(page, "/reward");
      await page.getByTestId("reward-quote").waitFor();
      await stats;
      await checkScreen(page, shot, "reward", lang);

      await hostLaunch(page, "/skip");
      await page.getByTestId("skip-quote").waitFor();
      await checkScreen(page, shot, "skip", lang);
    },
  })),
];
