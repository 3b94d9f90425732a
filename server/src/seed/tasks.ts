/*
 * Builds the starter task catalogue, forty tasks in four lists of ten, entirely while the module
 * loads. Each list is written as short drafts without ids or positions, and `plan` turns these
 * into full seed tasks by deriving both from the place of the draft in its list. The four results
 * are then spread into one array in the order writing, exercise, learning, growth. Array order is
 * therefore data: moving a draft changes the id and order index of every task it passes. The
 * category constants must be initialized before the first `plan` call, since the drafts read them
 * at once.
 */
import type { LocalizedList, LocalizedText, SeedGoalType, SeedTask, SeedTaskType } from "./types";

/**
 * The hand-written part of a task. It leaves out the id, goal type and order index because `plan`
 * supplies them, which keeps a draft from disagreeing with its position or its list. Two fields
 * change on the way: `minutes` comes out as `estimatedMinutes`, and an absent `options` comes out
 * as null. The rest is copied under the same name.
 */
interface Draft {
  /**
   * Three kinds occur in the lists: "textInput", "selection" and "checkIn". The kind is not tied
   * to `options` by this interface, so a selection draft without choices would still compile and
   * come out with null options.
   */
  type: SeedTaskType;
  /**
   * Typed as a plain string, so the compiler accepts any text here. Going through the constants
   * below gives the missing check: a mistyped constant name fails to compile, whereas a mistyped
   * literal would quietly form a new category.
   */
  category: string;
  /**
   * Whole minutes, from 1 to 3 in the present lists. The number is not read from the title, so
   * where a title states a duration the two have to be edited together. Short activities are
   * rounded up: the 30-second plank is entered as 1.
   */
  minutes: number;
  /**
   * Passed through by reference, so the finished task and its draft share the same text object.
   * Some titles state an amount or a duration in both languages, such as "10 個深蹲" and "10 squats",
   * and a changed number has to be changed in both.
   */
  title: LocalizedText;
  /**
   * Required, unlike `options`. It may mention a longer activity than `minutes` covers:
   * "exercise-09" asks the user to find ten minutes during the day, yet its estimate of 1 fits
   * making the choice.
   */
  description: LocalizedText;
  /**
   * Set on the selection drafts and left out of the others. Each present list has four choices per
   * language, and the same position means the same choice: in "writing-03", index 1 is "一首短詩" in
   * Chinese and "A short poem" in English. Adding, removing or reordering a choice in one language
   * alone would break that pairing, and no check here would notice.
   */
  options?: LocalizedList;
}

/** Numbers the drafts of one goal type: ids "<goal>-01", … and order indexes from 1. */
function plan(goalType: SeedGoalType, drafts: readonly Draft[]): SeedTask[] {
  // The index starts at 0, so both the id and the order index use `i + 1`: the first writing draft
  // becomes "writing-01" with order 1, the tenth "writing-10" with order 10. Padding to two digits
  // keeps ids in numeric order when sorted as text, up to 99 drafts; "writing-100" would sort
  // before "writing-11". Appending a draft leaves existing ids alone, while inserting one at the
  // front renames every later task. `??` replaces just a missing value, so an empty options object
  // would pass through unchanged. An empty draft list gives an empty array.
  return drafts.map((d, i) => ({
    id: `${goalType}-${String(i + 1).padStart(2, "0")}`,
    goalType,
    type: d.type,
    category: d.category,
    estimatedMinutes: d.minutes,
    orderIndex: i + 1,
    title: d.title,
    description: d.description,
    options: d.options ?? null,
  }));
}

/**
 * The category and the goal type are separate values: tasks in the writing list carry the goal
 * type "writing" and this longer string as category. Code that compares one with the other would
 * find no match.
 */
const WRITING = "writing_practice";
/**
 * Assigned to all ten exercise drafts, including the two selections and the one text task, so the
 * category says nothing about how a task is answered. That is the job of `type`.
 */
const EXERCISE = "exercise_goal";
/**
 * Assigned to the whole learning list. Changing the string here changes the category of all ten
 * tasks together but leaves their ids alone, because ids are built from the goal type.
 */
const LEARNING = "learning_task";
/**
 * Covers half of the growth list: tasks 01, 04, 08, 09 and 10. The goal type "growth" is therefore
 * wider than this category, and filtering by this string would miss the other five tasks of that
 * goal.
 */
const GROWTH = "spiritual_growth";
/**
 * Used by growth tasks 02, 06 and 07, two selections and one text task. It has no goal type of its
 * own, so these tasks are numbered in the growth sequence along with the rest.
 */
const EMOTION = "emotional_awareness";
/**
 * Used by growth tasks 03 and 05, both check-ins of one minute. Like the category above, it occurs
 * under the growth goal alone.
 */
const RELAX = "relaxation";

/**
 * Six of the ten drafts are text tasks; the selections are 03 and 08, the check-ins 05 and 09.
 * "writing-05", filling five lines in a notebook, is the one task in the catalogue estimated at 3
 * minutes, so code that assumes a maximum of 2 would be wrong for it. The goal type passed here is
 * both stored on each task and used as the id prefix, which keeps these ids apart from those of
 * the other lists.
 */
const writing = plan("writing", [
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "用 2 分鐘寫下一個你今天觀察到的有趣細節",
      en: "Write down an interesting detail you observed today (2 min)",
    },
    description: {
      zh: "一個顏色、一句話、一種聲音都可以。",
      en: "A colour, a phrase, a sound: anything counts.",
    },
  },
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "描述今天讓你印象最深刻的一個瞬間",
      en: "Describe the most memorable moment of today",
    },
    description: {
      zh: "試著寫出當時看到、聽到和感覺到的東西。",
      en: "Try to capture what you saw, heard and felt in that moment.",
    },
  },
  {
    type: "selection",
    category: WRITING,
    minutes: 1,
    title: { zh: "今天想用哪一種方式寫作？", en: "Which kind of writing calls to you today?" },
    description: {
      zh: "選一個，今天睡前花幾分鐘寫下它。",
      en: "Pick one and give it a few minutes before bed.",
    },
    options: {
      zh: ["一段日記", "一首短詩", "一封信", "一則小故事"],
      en: ["A diary entry", "A short poem", "A letter", "A tiny story"],
    },
  },
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "寫下一句你想對明天的自己說的話",
      en: "Write a message to your future self tomorrow",
    },
    description: {
      zh: "一句鼓勵、一個提醒，都是很好的開始。",
      en: "A word of encouragement or a gentle reminder is a fine start.",
    },
  },
  {
    type: "checkIn",
    category: WRITING,
    minutes: 3,
    title: {
      zh: "打開筆記本，不看手機，連續寫滿五行",
      en: "Open a notebook and fill five lines without looking at your phone",
    },
    description: {
      zh: "寫什麼都可以，重點是讓筆一直動。",
      en: "Anything goes; just keep your pen moving.",
    },
  },
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "用三個形容詞描述此刻的你，並寫下原因",
      en: "Describe yourself right now in three adjectives, and say why",
    },
    description: { zh: "不用修飾，誠實就好。", en: "No polishing needed, just honesty." },
  },
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "寫一個以「窗外」開頭的句子",
      en: "Write a sentence that begins with “Outside the window”",
    },
    description: {
      zh: "先看看窗外，從真實的景象開始寫。",
      en: "Look outside first, and start from what is really there.",
    },
  },
  {
    type: "selection",
    category: WRITING,
    minutes: 1,
    title: {
      zh: "你今天最想寫的主題是什麼？",
      en: "What would you most like to write about today?",
    },
    description: {
      zh: "選好之後，在心裡想一個具體的畫面。",
      en: "Once you have chosen, picture one concrete scene.",
    },
    options: {
      zh: ["一個人", "一個地方", "一段回憶", "一個夢想"],
      en: ["A person", "A place", "A memory", "A dream"],
    },
  },
  {
    type: "checkIn",
    category: WRITING,
    minutes: 1,
    title: {
      zh: "把今天想到的一個點子記在紙上或備忘錄裡",
      en: "Jot down one idea you had today, on paper or in a note",
    },
    description: {
      zh: "點子不必完整，先把它留住。",
      en: "It needn't be finished; just keep it from slipping away.",
    },
  },
  {
    type: "textInput",
    category: WRITING,
    minutes: 2,
    title: {
      zh: "用一句話寫下今天的天氣和你的心情有什麼相似",
      en: "In one sentence, write how today's weather resembles your mood",
    },
    description: {
      zh: "練習用比喻看見自己。",
      en: "A small exercise in seeing yourself through metaphor.",
    },
  },
]);

/**
 * Mostly check-ins, seven of ten, with selections at 03 and 09 and a single text task at 06.
 * Numbering starts again at 1 because each `plan` call has its own index, so an order index
 * identifies a task only together with its goal type. Time spent inside a task is part of its
 * estimate: "exercise-03" has a minute of marching before the choice and is entered as 2.
 */
const exercise = plan("exercise", [
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 2,
    title: { zh: "做 10 個深蹲", en: "Do 10 squats" },
    description: {
      zh: "雙腳與肩同寬，慢慢蹲下，再慢慢站起。",
      en: "Feet shoulder-width apart; lower slowly, rise slowly.",
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 2,
    title: { zh: "做 15 個開合跳", en: "Do 15 jumping jacks" },
    description: {
      zh: "跳完之後，感受心跳加快的感覺。",
      en: "Afterwards, notice your heartbeat quicken.",
    },
  },
  {
    type: "selection",
    category: EXERCISE,
    minutes: 2,
    title: { zh: "動一動之後，身體感覺如何？", en: "How does your body feel after moving?" },
    description: {
      zh: "先原地踏步一分鐘，再選一個最接近的感覺。",
      en: "March in place for a minute first, then pick the closest feeling.",
    },
    options: {
      zh: ["輕盈有力", "微微發熱", "有點痠", "需要伸展"],
      en: ["Light and strong", "Pleasantly warm", "A little sore", "In need of a stretch"],
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 2,
    title: { zh: "做 10 個伏地挺身", en: "Do 10 push-ups" },
    description: {
      zh: "太吃力就改成跪姿，動作確實比次數重要。",
      en: "Drop to your knees if you need to; good form matters more than the count.",
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 1,
    title: { zh: "做 30 秒的棒式", en: "Hold a plank for 30 seconds" },
    description: {
      zh: "讓身體保持一直線，記得持續呼吸。",
      en: "Keep a straight line from head to heels, and keep breathing.",
    },
  },
  {
    type: "textInput",
    category: EXERCISE,
    minutes: 1,
    title: {
      zh: "寫下明天想做的一項運動，以及時間",
      en: "Write down one workout you'll do tomorrow, and when",
    },
    description: {
      zh: "定下具體的時間，計畫更容易實現。",
      en: "A specific time makes a plan far more likely to happen.",
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 2,
    title: {
      zh: "起身走動 2 分鐘，順便喝一杯水",
      en: "Get up, walk around for 2 minutes and drink a glass of water",
    },
    description: {
      zh: "讓眼睛離開螢幕，也讓身體動一動。",
      en: "Give your eyes a break from the screen and your body a chance to move.",
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 2,
    title: {
      zh: "伸展肩頸和手臂 2 分鐘",
      en: "Stretch your neck, shoulders and arms for 2 minutes",
    },
    description: {
      zh: "每個動作停留三次呼吸，不要勉強。",
      en: "Hold each stretch for three breaths, and never force it.",
    },
  },
  {
    type: "selection",
    category: EXERCISE,
    minutes: 1,
    title: { zh: "今天想用哪種方式活動身體？", en: "How would you like to move today?" },
    description: {
      zh: "選一個，今天找 10 分鐘去做。",
      en: "Pick one and find ten minutes for it today.",
    },
    options: {
      zh: ["散步", "跑步", "伸展瑜伽", "肌力訓練"],
      en: ["A walk", "A run", "Yoga stretches", "Strength training"],
    },
  },
  {
    type: "checkIn",
    category: EXERCISE,
    minutes: 1,
    title: {
      zh: "原地踏步 1 分鐘，雙手跟著擺動",
      en: "March in place for 1 minute, swinging your arms",
    },
    description: {
      zh: "膝蓋抬高一點，讓全身暖起來。",
      en: "Lift your knees a little higher and let your whole body warm up.",
    },
  },
]);

/**
 * Four text tasks, four check-ins and two selections, the latter at 02 and 07. The estimate for
 * "learning-10" is 1 although its title mentions 25 minutes, because the task is to put the
 * session on the calendar and not to carry it out. After the lists are joined, these tasks sit at
 * array indexes 20 to 29, while their order indexes still run from 1 to 10.
 */
const learning = plan("learning", [
  {
    type: "textInput",
    category: LEARNING,
    minutes: 2,
    title: {
      zh: "今天學到的最重要的一件事是什麼？",
      en: "What's the most important thing you learned today?",
    },
    description: {
      zh: "用自己的話寫下來，會記得更牢。",
      en: "Write it in your own words; it will stick better.",
    },
  },
  {
    type: "selection",
    category: LEARNING,
    minutes: 1,
    title: { zh: "今天的學習心情如何？", en: "How do you feel about your learning today?" },
    description: {
      zh: "誠實地選一個，安排學習時才能照顧到自己。",
      en: "Choose honestly, so your study plan can take care of you.",
    },
    options: {
      zh: ["充滿動力", "平靜專注", "有點疲憊", "需要休息"],
      en: ["Full of motivation", "Calm and focused", "A bit tired", "Need rest"],
    },
  },
  {
    type: "checkIn",
    category: LEARNING,
    minutes: 2,
    title: {
      zh: "專心讀 2 分鐘的書，這段時間不碰手機",
      en: "Read for 2 focused minutes without touching your phone",
    },
    description: {
      zh: "哪一本書都可以，重點是全心投入。",
      en: "Any book will do; what matters is being fully there.",
    },
  },
  {
    type: "textInput",
    category: LEARNING,
    minutes: 2,
    title: {
      zh: "用一句話，向十歲的孩子解釋你最近學到的概念",
      en: "Explain something you're learning to a ten-year-old, in one sentence",
    },
    description: {
      zh: "能說得簡單，才代表真的懂了。",
      en: "If you can say it simply, you truly understand it.",
    },
  },
  {
    type: "checkIn",
    category: LEARNING,
    minutes: 2,
    title: { zh: "花 2 分鐘複習昨天的筆記", en: "Review yesterday's notes for 2 minutes" },
    description: {
      zh: "隔一段時間再複習，記憶會更長久。",
      en: "Reviewing after a gap helps memories last.",
    },
  },
  {
    type: "textInput",
    category: LEARNING,
    minutes: 1,
    title: {
      zh: "寫下一個你現在最想弄懂的問題",
      en: "Write down one question you most want to answer right now",
    },
    description: {
      zh: "好問題是學習最好的起點。",
      en: "A good question is the best place to start learning.",
    },
  },
  {
    type: "selection",
    category: LEARNING,
    minutes: 1,
    title: {
      zh: "今天最適合你的學習方式是什麼？",
      en: "Which way of learning suits you best today?",
    },
    description: {
      zh: "依照今天的狀態來選，學習也可以很有彈性。",
      en: "Choose by how you feel today; learning can be flexible.",
    },
    options: {
      zh: ["閱讀", "看影片", "動手做", "和人討論"],
      en: ["Reading", "Watching a video", "Hands-on practice", "Talking it through"],
    },
  },
  {
    type: "checkIn",
    category: LEARNING,
    minutes: 1,
    title: {
      zh: "記住一個新單字或新名詞，並把它的意思說出來",
      en: "Learn one new word or term and say its meaning aloud",
    },
    description: {
      zh: "說出聲音，比只看一遍記得更清楚。",
      en: "Saying it aloud makes it stay far better than reading it once.",
    },
  },
  {
    type: "textInput",
    category: LEARNING,
    minutes: 2,
    title: {
      zh: "寫下今天學習時卡住的一個地方，以及下一步",
      en: "Write down one place you got stuck today, and your next step",
    },
    description: {
      zh: "卡關不是失敗，而是你正在成長的地方。",
      en: "Getting stuck isn't failing; it's where you are growing.",
    },
  },
  {
    type: "checkIn",
    category: LEARNING,
    minutes: 1,
    title: {
      zh: "在今天的行事曆上排一段 25 分鐘的專注時間",
      en: "Put one 25-minute focus session on today's calendar",
    },
    description: {
      zh: "先決定時間，再決定內容。",
      en: "Decide the time first, then the content.",
    },
  },
]);

/**
 * The one list that mixes categories, so the category has to be chosen for each draft here, while
 * the other lists repeat one constant throughout. It also has the most selections, three of them,
 * at 02, 06 and 09, beside four text tasks and three check-ins. "growth-02" resembles
 * "learning-02" and even shares two English choices with it, but the questions and the first two
 * choices differ, so the option lists are written out separately and an edit to one does not reach
 * the other.
 */
const growth = plan("growth", [
  {
    type: "textInput",
    category: GROWTH,
    minutes: 2,
    title: {
      zh: "用 2 分鐘寫下今天感恩的三件小事",
      en: "Write down 3 things you're grateful for today (2 min)",
    },
    description: {
      zh: "再小的事都算，例如一杯好喝的茶。",
      en: "Even tiny things count, like a good cup of tea.",
    },
  },
  {
    type: "selection",
    category: EMOTION,
    minutes: 1,
    title: { zh: "今天的心情如何？", en: "How are you feeling today?" },
    description: {
      zh: "沒有對錯，只是看見此刻的自己。",
      en: "There's no right answer; just notice yourself as you are.",
    },
    options: {
      zh: ["充滿活力", "平靜安穩", "有點疲憊", "需要休息"],
      en: ["Full of energy", "Calm and steady", "A bit tired", "Need rest"],
    },
  },
  {
    type: "checkIn",
    category: RELAX,
    minutes: 1,
    title: { zh: "做 5 次深呼吸", en: "Take 5 deep breaths" },
    description: {
      zh: "吸氣四拍、吐氣六拍，讓身體慢下來。",
      en: "In for four, out for six; let your body slow down.",
    },
  },
  {
    type: "textInput",
    category: GROWTH,
    minutes: 2,
    title: { zh: "寫下一件你今天做得很好的事", en: "Write down one thing you did well today" },
    description: {
      zh: "學著肯定自己，也是一種成長。",
      en: "Learning to acknowledge yourself is growth too.",
    },
  },
  {
    type: "checkIn",
    category: RELAX,
    minutes: 1,
    title: {
      zh: "放下手機，望向窗外或遠方 1 分鐘",
      en: "Put your phone down and look out into the distance for 1 minute",
    },
    description: {
      zh: "讓眼睛和心一起休息。",
      en: "Let your eyes and your mind rest together.",
    },
  },
  {
    type: "selection",
    category: EMOTION,
    minutes: 1,
    title: { zh: "此刻最需要照顧的是什麼？", en: "What needs the most care right now?" },
    description: {
      zh: "選一個，今天給它一點時間。",
      en: "Choose one and give it a little time today.",
    },
    options: {
      zh: ["我的身體", "我的情緒", "我的人際關係", "我的夢想"],
      en: ["My body", "My feelings", "My relationships", "My dreams"],
    },
  },
  {
    type: "textInput",
    category: EMOTION,
    minutes: 2,
    title: {
      zh: "寫下一個今天讓你煩惱的念頭，再寫一句安慰自己的話",
      en: "Write down one worry from today, then one kind sentence to yourself",
    },
    description: {
      zh: "像對待好朋友一樣對待自己。",
      en: "Treat yourself the way you would treat a good friend.",
    },
  },
  {
    type: "checkIn",
    category: GROWTH,
    minutes: 2,
    title: {
      zh: "傳一則真心的感謝訊息給一個人",
      en: "Send someone a sincere thank-you message",
    },
    description: {
      zh: "一句簡單的謝謝，能讓兩個人都感到溫暖。",
      en: "A simple thank-you warms you both.",
    },
  },
  {
    type: "selection",
    category: GROWTH,
    minutes: 1,
    title: {
      zh: "今天想練習哪一種品質？",
      en: "Which quality would you like to practise today?",
    },
    description: {
      zh: "選好之後，找一個小小的時刻把它用出來。",
      en: "Once you have chosen, find one small moment to put it into practice.",
    },
    options: {
      zh: ["耐心", "勇氣", "溫柔", "專注"],
      en: ["Patience", "Courage", "Kindness", "Focus"],
    },
  },
  {
    type: "textInput",
    category: GROWTH,
    minutes: 1,
    title: {
      zh: "用一句話寫下你想成為的樣子",
      en: "In one sentence, write who you want to become",
    },
    description: {
      zh: "每天寫一次，願景會越來越清楚。",
      en: "Write it each day, and your vision grows clearer.",
    },
  },
]);

/** Ten tasks for each goal type, every list mixing all three task kinds. */
export const seedTaskCatalogue: readonly SeedTask[] = [
  ...writing,
  ...exercise,
  ...learning,
  ...growth,
];
