import { describe, expect, it } from "vitest";
import { partsOf, scriptSentences } from "../services/speech/script";
import { isSpeakable, MAX_SEGMENT_CHARS, splitStep } from "../services/speech/sentences";
import {
  goalTypeOf,
  keyFeaturesText,
  type LocalizedList,
  type LocalizedText,
  meditationsOfTopic,
  type SeedGoalType,
  seedMeditations,
  seedQuotes,
  seedTaskCatalogue,
  seedTopics,
} from "./index";

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const HAN = /\p{Script=Han}/u;
// Characters that exist only in simplified script (their traditional forms differ).
const SIMPLIFIED =
  /[这们个说时会来发对为经过还让气间动头体习学书觉紧见么长门问从东车马鸟鱼龙电话语读写认识爱欢乐听开关无与专业处务实现样岁边运选择观历练颜静恼谢伤态惯续结给红绿轻热脑脚扫视梦灯阳阴岛类须亲号虽难愿园吗]/u;
// Mainland wording where Taiwan says it otherwise.
const MAINLAND_WORDS = [
  "俯臥撐",
  "平板支撐",
  "平板撐",
  "視頻",
  "音頻",
  "屏幕",
  "信息",
  "軟件",
  "網絡",
  "質量",
  "搞定",
];
const ASCII_PUNCT = /[,.?!:;"]/;
const FULLWIDTH_OR_HAN = /[\p{Script=Han}，。？！：；「」（）]/u;

/** Every user-visible text of the catalogue, labelled by where it sits. */
function allTexts(): { where: string; text: LocalizedText; name?: boolean }[] {
  const out: { where: string; text: LocalizedText; name?: boolean }[] = [];
  const list = (where: string, l: LocalizedList) =>
    l.zh.forEach((zh, i) => {
      out.push({ where: `${where}[${i}]`, text: { zh, en: l.en[i] ?? "" } });
    });
  for (const t of seedTopics) {
    out.push({ where: `topic ${t.id} title`, text: t.title });
    out.push({ where: `topic ${t.id} description`, text: t.description });
  }
  for (const m of seedMeditations) {
    out.push({ where: `meditation ${m.id} title`, text: m.title });
    out.push({ where: `meditation ${m.id} description`, text: m.description });
    out.push({ where: `meditation ${m.id} source`, text: m.source });
    list(`meditation ${m.id} keyFeatures`, m.keyFeatures);
    list(`meditation ${m.id} steps`, m.steps);
    const zh = partsOf(m.script.zh)
      .flat()
      .filter((e) => typeof e === "string");
    const en = partsOf(m.script.en)
      .flat()
      .filter((e) => typeof e === "string");
    zh.forEach((text, i) => {
      out.push({ where: `meditation ${m.id} script[${i}]`, text: { zh: text, en: en[i] ?? "x" } });
    });
    en.forEach((text, i) => {
      out.push({ where: `meditation ${m.id} script[${i}]`, text: { zh: zh[i] ?? "一", en: text } });
    });
  }
  for (const q of seedQuotes) {
    out.push({ where: `quote ${q.id} content`, text: q.content });
    out.push({ where: `quote ${q.id} author`, text: q.author, name: true });
  }
  for (const t of seedTaskCatalogue) {
    out.push({ where: `task ${t.id} title`, text: t.title });
    out.push({ where: `task ${t.id} description`, text: t.description });
    if (t.options) list(`task ${t.id} options`, t.options);
  }
  return out;
}

describe("catalogue texts", () => {
  const texts = allTexts();

  it("has every text in both languages, trimmed and on one line", () => {
    const bad = texts.filter(
      ({ text, name }) =>
        [text.zh, text.en].some((s) => !s || s.trim() !== s || /[\r\n\t]/.test(s)) ||
        // Only a name such as "Halcyra" may read the same in both languages.
        (!name && text.zh === text.en),
    );
    expect(bad.map((b) => b.where)).toEqual([]);
  });

  it("writes Chinese in Traditional characters with Taiwan wording and full-width punctuation", () => {
    const bad = texts
      .filter(({ name }) => !name)
      .filter(
        ({ text }) =>
          !HAN.test(text.zh) ||
          SIMPLIFIED.test(text.zh) ||
          ASCII_PUNCT.test(text.zh) ||
          MAINLAND_WORDS.some((w) => text.zh.includes(w)),
      );
    expect(bad.map((b) => `${b.where}: ${b.text.zh}`)).toEqual([]);
    // Names too are written in Traditional characters.
    expect(texts.filter(({ text }) => SIMPLIFIED.test(text.zh)).map((b) => b.where)).toEqual([]);
  });

  it("keeps English free of Chinese characters and full-width punctuation", () => {
    const bad = texts.filter(({ text }) => FULLWIDTH_OR_HAN.test(text.en));
    expect(bad.map((b) => `${b.where}: ${b.text.en}`)).toEqual([]);
  });

  it("gives every list the same length in both languages", () => {
    const lists: [string, LocalizedList][] = [
      ...seedMeditations.flatMap((m): [string, LocalizedList][] => [
        [`${m.id} steps`, m.steps],
        [`${m.id} keyFeatures`, m.keyFeatures],
      ]),
      ...seedTaskCatalogue.flatMap((t): [string, LocalizedList][] =>
        t.options ? [[`${t.id} options`, t.options]] : [],
      ),
    ];
    const bad = lists.filter(([, l]) => l.zh.length !== l.en.length);
    expect(bad.map(([where]) => where)).toEqual([]);
  });
});

describe("ids", () => {
  it.each([
    ["topics", seedTopics.map((t) => t.id)],
    ["meditations", seedMeditations.map((m) => m.id)],
    ["quotes", seedQuotes.map((q) => q.id)],
    ["tasks", seedTaskCatalogue.map((t) => t.id)],
  ])("%s have unique slug ids", (_name, ids) => {
    expect(ids.filter((id) => !SLUG.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("topics and meditations", () => {
  it("has at least 4 topics and 12 meditations, each topic listing some", () => {
    expect(seedTopics.length).toBeGreaterThanOrEqual(4);
    expect(seedMeditations.length).toBeGreaterThanOrEqual(12);
    for (const t of seedTopics)
      expect(meditationsOfTopic(t.id).length, t.id).toBeGreaterThanOrEqual(2);
    expect(new Set(seedTopics.map((t) => t.sortOrder)).size).toBe(seedTopics.length);
  });

  it("files every meditation under a known topic with a unique position", () => {
    const topicIds = new Set(seedTopics.map((t) => t.id));
    expect(seedMeditations.filter((m) => !topicIds.has(m.topicId)).map((m) => m.id)).toEqual([]);
    for (const t of seedTopics) {
      const orders = meditationsOfTopic(t.id).map((m) => m.sortOrder);
      expect(orders, t.id).toEqual([...orders].sort((a, b) => a - b));
      expect(new Set(orders).size, t.id).toBe(orders.length);
    }
  });

  it("covers every category and the themes forest, island and none", () => {
    expect(new Set(seedMeditations.map((m) => m.category))).toEqual(
      new Set(["breathing", "body_scan", "visualization", "sleep"]),
    );
    expect(new Set(seedMeditations.map((m) => m.theme))).toEqual(
      new Set(["forest", "island", null]),
    );
  });

  it("has 3 to 8 steps and a sensible length, mostly a five-minute reset", () => {
    const bad = seedMeditations.filter(
      (m) =>
        m.steps.zh.length < 3 ||
        m.steps.zh.length > 8 ||
        !Number.isInteger(m.durationSeconds) ||
        m.durationSeconds < 120 ||
        m.durationSeconds > 900,
    );
    expect(bad.map((m) => m.id)).toEqual([]);
    const fiveMinutes = seedMeditations.filter((m) => m.durationSeconds === 300);
    expect(fiveMinutes.length * 2).toBeGreaterThanOrEqual(seedMeditations.length);
  });

  it("has key features on several lines that survive the app's bullet stripping", () => {
    for (const m of seedMeditations) {
      for (const lang of ["zh", "en"] as const) {
        const text = keyFeaturesText(m, lang);
        const lines = text.split("\n");
        expect(lines.length, m.id).toBeGreaterThanOrEqual(2);
        // The app removes leading blanks, hyphens, bullets, digits and full stops per line.
        expect(
          lines.map((l) => l.replace(/^[\s\-•\d.]+/, "").trim()),
          m.id,
        ).toEqual(lines);
      }
    }
  });

  it("has steps that become subtitle cues short enough for the player's four lines", () => {
    for (const m of seedMeditations) {
      for (const lang of ["zh", "en"] as const) {
        const limit = lang === "zh" ? 40 : 140;
        for (const step of m.steps[lang]) {
          const cues = splitStep(step, lang);
          expect(cues.length, step).toBeGreaterThan(0);
          expect(
            cues.filter((c) => c.length > limit),
            `${m.id} ${lang}`,
          ).toEqual([]);
        }
      }
    }
  });
});

describe("spoken scripts", () => {
  it.each(
    seedMeditations.flatMap((m) => (["zh", "en"] as const).map((lang) => [m.id, lang, m] as const)),
  )("%s (%s) has words for its opening, every step and its closing", (_id, lang, m) => {
    const script = m.script[lang];
    expect(script.steps.length).toBe(m.steps[lang].length);
    for (const part of partsOf(script)) {
      const words = part.filter((e) => typeof e === "string" && isSpeakable(e));
      expect(words.length, JSON.stringify(part)).toBeGreaterThan(0);
      for (const e of part) {
        if (typeof e === "number") expect(e > 0 && Number.isFinite(e), String(e)).toBe(true);
      }
    }
    // One cue per sentence, each short enough for the player's four lines.
    const long = scriptSentences(script).filter((s) => s.length > MAX_SEGMENT_CHARS[lang]);
    expect(long).toEqual([]);
    // Pauses are asked for, so the silences fall where the listener acts.
    expect(
      partsOf(script)
        .flat()
        .some((e) => typeof e === "number"),
    ).toBe(true);
  });
});

describe("quotes", () => {
  it("has at least 30 distinct quotes with authors and categories", () => {
    expect(seedQuotes.length).toBeGreaterThanOrEqual(30);
    expect(new Set(seedQuotes.map((q) => q.content.zh)).size).toBe(seedQuotes.length);
    expect(new Set(seedQuotes.map((q) => q.content.en)).size).toBe(seedQuotes.length);
    expect(seedQuotes.filter((q) => !SLUG.test(q.category)).map((q) => q.id)).toEqual([]);
    expect(new Set(seedQuotes.map((q) => q.category)).size).toBeGreaterThanOrEqual(5);
    const authors = new Set(seedQuotes.map((q) => q.author.en));
    expect(authors.has("Halcyra")).toBe(true);
    expect(authors.size).toBeGreaterThanOrEqual(8);
  });
});

describe("task catalogue", () => {
  const goals: SeedGoalType[] = ["writing", "exercise", "learning", "growth"];

  it.each(goals)("plans %s with at least 8 tasks of all three kinds, numbered in order", (goal) => {
    const tasks = seedTaskCatalogue.filter((t) => t.goalType === goal);
    expect(tasks.length).toBeGreaterThanOrEqual(8);
    expect(new Set(tasks.map((t) => t.type))).toEqual(
      new Set(["textInput", "checkIn", "selection"]),
    );
    expect(tasks.map((t) => t.orderIndex)).toEqual(tasks.map((_, i) => i + 1));
    expect(
      tasks.filter(
        (t) =>
          !(
            Number.isInteger(t.estimatedMinutes) &&
            t.estimatedMinutes >= 1 &&
            t.estimatedMinutes <= 5
          ),
      ),
    ).toEqual([]);
  });

  it("gives options to selection tasks only, distinct and between 2 and 6", () => {
    for (const t of seedTaskCatalogue) {
      if (t.type !== "selection") {
        expect(t.options, t.id).toBeNull();
        continue;
      }
      expect(t.options, t.id).not.toBeNull();
      for (const lang of ["zh", "en"] as const) {
        const options = t.options![lang];
        expect(options.length, t.id).toBeGreaterThanOrEqual(2);
        expect(options.length, t.id).toBeLessThanOrEqual(6);
        expect(new Set(options).size, t.id).toBe(options.length);
      }
    }
  });

  it("uses the known category identifiers and never repeats a task", () => {
    const known = new Set([
      "writing_practice",
      "exercise_goal",
      "learning_task",
      "spiritual_growth",
      "emotional_awareness",
      "relaxation",
    ]);
    expect(seedTaskCatalogue.filter((t) => !known.has(t.category)).map((t) => t.id)).toEqual([]);
    expect(new Set(seedTaskCatalogue.map((t) => t.title.zh)).size).toBe(seedTaskCatalogue.length);
    expect(new Set(seedTaskCatalogue.map((t) => t.title.en)).size).toBe(seedTaskCatalogue.length);
  });
});

describe("goalTypeOf", () => {
  it.each([
    ["寫作", "writing"],
    [" Writing ", "writing"],
    ["運動", "exercise"],
    ["EXERCISE", "exercise"],
    ["學習", "learning"],
    ["learning", "learning"],
    ["自我成長", "growth"],
    ["", "growth"],
    [null, "growth"],
    [undefined, "growth"],
    ["cooking", "growth"],
  ] as const)("maps %j to %s", (goal, type) => {
    expect(goalTypeOf(goal)).toBe(type);
  });
});
