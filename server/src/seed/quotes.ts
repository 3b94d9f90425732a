/*
 * Supplies the reward quotes as one constant array built when the module loads, with no functions
 * and no lookups. Each entry joins a hand-written id, a category string, an author name and the
 * quote text, the last two in Chinese and English. Authors with several quotes are declared once
 * as constants and shared by reference, while authors quoted a single time are written inline in
 * their entry. The constants have to come before the array, because its initializer reads them
 * immediately. The `readonly` marking is a compile-time check on the array and freezes nothing at
 * run time.
 */
import type { LocalizedText, SeedQuote } from "./types";

/**
 * Both languages carry the same Latin spelling, so this name reads identically whichever one is
 * picked. The last ten entries of the array share this single object, so changing a spelling here
 * changes the credit on all ten at once, and mutating it at run time would do the same.
 */
const HALCYRA: LocalizedText = { zh: "Halcyra", en: "Halcyra" };
/**
 * Credits the first four entries, which fall under three categories: growth twice, self once and
 * calm once. For these the Chinese text is the source wording and the English is the translation,
 * so a correction to the meaning belongs on the English side.
 */
const LAOZI: LocalizedText = { zh: "老子", en: "Laozi" };
/**
 * Used by four entries, three of them being the whole "learning" category. The "zengzi-reflect"
 * line also comes from the Analects, but it is credited to its speaker through an inline author,
 * so it does not follow edits made to this constant.
 */
const CONFUCIUS: LocalizedText = { zh: "孔子", en: "Confucius" };
/**
 * Shared by two entries with different categories: "xunzi-small-steps" is growth, and
 * "xunzi-carve" is the sole perseverance quote. Category belongs to the entry and not to the
 * author, so nothing can be inferred about one from the other.
 */
const XUNZI: LocalizedText = { zh: "荀子", en: "Xunzi" };
/**
 * The Chinese form separates the two parts of the name with the full-width dot "・". An exact
 * string comparison against a spelling that uses another dot character would not match, so keep
 * this character when copying the name. The ids of his two quotes start with "marcus", the first
 * part of the name alone.
 */
const MARCUS: LocalizedText = { zh: "馬可・奧理略", en: "Marcus Aurelius" };
/**
 * Both quotes credited here are in the focus category. Neither language holds the source wording
 * for this author, since both texts are translations, so a change of sense in one has to be
 * carried over to the other by hand.
 */
const SENECA: LocalizedText = { zh: "塞內卡", en: "Seneca" };
/**
 * Used by "epictetus-become" (growth) and "epictetus-opinions" (calm). The ids are literal strings
 * and are not derived from this name, so respelling the author here leaves them as they are, and
 * anything that refers to a quote by id keeps matching.
 */
const EPICTETUS: LocalizedText = { zh: "愛比克泰德", en: "Epictetus" };
/**
 * The two languages differ in fullness: the Chinese form gives the surname alone, the English one
 * the full name. For the two entries that use it the direction of translation is reversed compared
 * with the classical Chinese quotes: the English is the source wording, so edits for style belong
 * in the Chinese text.
 */
const THOREAU: LocalizedText = { zh: "梭羅", en: "Henry David Thoreau" };
/**
 * Used by one nature quote and one calm quote; together with "thoreau-deliberately", the first of
 * these makes up the whole nature category. A new author with a single quote can stay inline, as
 * "pascal-quiet-room" does, and a constant like this one pays off from the second quote on,
 * because the two spellings then stay in step.
 */
const EMERSON: LocalizedText = { zh: "愛默生", en: "Ralph Waldo Emerson" };

/**
 * Quotes given as rewards. Classical Chinese lines keep their original wording; Thoreau and
 * Emerson are quoted in their own English; every other text is our own translation.
 * "Halcyra" marks lines we wrote.
 */
export const seedQuotes: readonly SeedQuote[] = [
  {
    id: "laozi-journey",
    category: "growth",
    author: LAOZI,
    content: {
      zh: "千里之行，始於足下。",
      en: "A journey of a thousand miles begins beneath your feet.",
    },
  },
  {
    id: "laozi-know-yourself",
    category: "self",
    author: LAOZI,
    content: {
      zh: "知人者智，自知者明。",
      en: "Knowing others is wisdom; knowing yourself is clarity.",
    },
  },
  {
    id: "laozi-tiny-shoot",
    category: "growth",
    author: LAOZI,
    content: {
      zh: "合抱之木，生於毫末；九層之臺，起於累土。",
      en: "A tree too wide to embrace grows from a tiny shoot; a tower of nine storeys rises from a heap of earth.",
    },
  },
  {
    id: "laozi-stillness",
    category: "calm",
    author: LAOZI,
    content: {
      zh: "致虛極，守靜篤。",
      en: "Reach for utmost emptiness; hold fast to stillness.",
    },
  },
  {
    id: "confucius-practice",
    category: "learning",
    author: CONFUCIUS,
    content: {
      zh: "學而時習之，不亦說乎？",
      en: "To learn, and to practise what you have learned in due time: is that not a joy?",
    },
  },
  {
    id: "confucius-delight",
    category: "learning",
    author: CONFUCIUS,
    content: {
      zh: "知之者不如好之者，好之者不如樂之者。",
      en: "Knowing it is not as good as loving it; loving it is not as good as delighting in it.",
    },
  },
  {
    id: "confucius-seek-within",
    category: "self",
    author: CONFUCIUS,
    content: {
      zh: "君子求諸己，小人求諸人。",
      en: "The noble person looks for it in themselves; the petty person looks for it in others.",
    },
  },
  {
    id: "confucius-teachers",
    category: "learning",
    author: CONFUCIUS,
    content: {
      zh: "三人行，必有我師焉。",
      en: "When three people walk together, one of them is sure to be my teacher.",
    },
  },
  {
    id: "zengzi-reflect",
    category: "reflection",
    author: { zh: "曾子", en: "Zengzi" },
    content: {
      zh: "吾日三省吾身。",
      en: "Each day I look into myself on three counts.",
    },
  },
  {
    id: "zhuangzi-still-water",
    category: "calm",
    author: { zh: "莊子", en: "Zhuangzi" },
    content: {
      zh: "水靜猶明，而況精神。",
      en: "Still water reflects clearly; how much more so a still spirit.",
    },
  },
  {
    id: "xunzi-small-steps",
    category: "growth",
    author: XUNZI,
    content: {
      zh: "不積跬步，無以至千里；不積小流，無以成江海。",
      en: "Without gathering small steps, no one travels a thousand miles; without gathering small streams, no river or sea is formed.",
    },
  },
  {
    id: "xunzi-carve",
    category: "perseverance",
    author: XUNZI,
    content: {
      zh: "鍥而不舍，金石可鏤。",
      en: "Keep carving without giving up, and even metal and stone can be engraved.",
    },
  },
  {
    id: "tao-yuanming-chrysanthemum",
    category: "calm",
    author: { zh: "陶淵明", en: "Tao Yuanming" },
    content: {
      zh: "採菊東籬下，悠然見南山。",
      en: "Picking chrysanthemums by the eastern fence, I catch sight of the southern hills, at ease.",
    },
  },
  {
    id: "su-shi-no-storm",
    category: "resilience",
    author: { zh: "蘇軾", en: "Su Shi" },
    content: {
      zh: "回首向來蕭瑟處，歸去，也無風雨也無晴。",
      en: "I look back at the place where the cold wind blew, and head home: now there is neither storm nor sunshine.",
    },
  },
  {
    id: "wang-yangming-knowing-doing",
    category: "action",
    author: { zh: "王陽明", en: "Wang Yangming" },
    content: {
      zh: "知是行之始，行是知之成。",
      en: "Knowing is the beginning of doing; doing is the completion of knowing.",
    },
  },
  {
    id: "marcus-retreat",
    category: "calm",
    author: MARCUS,
    content: {
      zh: "人所能退隱的地方，沒有比自己的心靈更寧靜、更不受打擾的了。",
      en: "Nowhere can a person retire to a place more quiet and untroubled than their own soul.",
    },
  },
  {
    id: "marcus-little-needed",
    category: "gratitude",
    author: MARCUS,
    content: {
      zh: "要過幸福的生活，所需其實非常少。",
      en: "Very little is needed to live a happy life.",
    },
  },
  {
    id: "seneca-postponing",
    category: "focus",
    author: SENECA,
    content: {
      zh: "在我們一再拖延的時候，生命已經匆匆流逝。",
      en: "While we keep putting things off, life hurries past.",
    },
  },
  {
    id: "seneca-short-life",
    category: "focus",
    author: SENECA,
    content: {
      zh: "並不是我們的生命太短，而是我們浪費了太多。",
      en: "It is not that we have a short time to live, but that we waste a great deal of it.",
    },
  },
  {
    id: "epictetus-become",
    category: "growth",
    author: EPICTETUS,
    content: {
      zh: "先告訴自己你想成為怎樣的人，然後去做你該做的事。",
      en: "First tell yourself what you would be, and then do what you have to do.",
    },
  },
  {
    id: "epictetus-opinions",
    category: "calm",
    author: EPICTETUS,
    content: {
      zh: "擾亂人心的不是事情本身，而是我們對事情的看法。",
      en: "People are troubled not by things themselves, but by their opinions about things.",
    },
  },
  {
    id: "thoreau-deliberately",
    category: "nature",
    author: THOREAU,
    content: {
      zh: "我走進森林，是因為我希望從容而清醒地生活。",
      en: "I went to the woods because I wished to live deliberately.",
    },
  },
  {
    id: "thoreau-simplify",
    category: "focus",
    author: THOREAU,
    content: {
      zh: "我們的生命被瑣事一點一點消耗。簡化，再簡化。",
      en: "Our life is frittered away by detail. Simplify, simplify.",
    },
  },
  {
    id: "emerson-patience",
    category: "nature",
    author: EMERSON,
    content: {
      zh: "跟上大自然的步調，她的祕訣是耐心。",
      en: "Adopt the pace of nature: her secret is patience.",
    },
  },
  {
    id: "emerson-peace",
    category: "calm",
    author: EMERSON,
    content: {
      zh: "除了你自己，沒有什麼能帶給你平靜。",
      en: "Nothing can bring you peace but yourself.",
    },
  },
  {
    id: "pascal-quiet-room",
    category: "focus",
    author: { zh: "巴斯卡", en: "Blaise Pascal" },
    content: {
      zh: "人類所有的不幸，都來自一件事：無法安靜地獨自待在房間裡。",
      en: "All of humanity's unhappiness comes from one thing: not knowing how to stay quietly in a room alone.",
    },
  },
  {
    id: "halcyra-own-rhythm",
    category: "rest",
    author: HALCYRA,
    content: {
      zh: "慢一點不是落後，而是回到自己的節奏。",
      en: "Slowing down is not falling behind; it is returning to your own rhythm.",
    },
  },
  {
    id: "halcyra-phone-down",
    category: "mindfulness",
    author: HALCYRA,
    content: {
      zh: "每一次放下手機，都是對自己的一份溫柔。",
      en: "Every time you put your phone down is an act of kindness toward yourself.",
    },
  },
  {
    id: "halcyra-small-step-forest",
    category: "growth",
    author: HALCYRA,
    content: {
      zh: "今天的一小步，會在明天長成一片森林。",
      en: "Today's small step grows into tomorrow's forest.",
    },
  },
  {
    id: "halcyra-rest-is-forward",
    category: "rest",
    author: HALCYRA,
    content: {
      zh: "休息，也是前進的一部分。",
      en: "Rest is part of moving forward, too.",
    },
  },
  {
    id: "halcyra-one-thing",
    category: "focus",
    author: HALCYRA,
    content: {
      zh: "你不必一次做完所有的事，只要好好做眼前這一件。",
      en: "You don't have to do everything at once. Just do this one thing well.",
    },
  },
  {
    id: "halcyra-attention-gift",
    category: "focus",
    author: HALCYRA,
    content: {
      zh: "注意力是你最珍貴的禮物，把它留給值得的事。",
      en: "Your attention is your most precious gift. Save it for what deserves it.",
    },
  },
  {
    id: "halcyra-one-breath",
    category: "mindfulness",
    author: HALCYRA,
    content: {
      zh: "在衝動與選擇之間，永遠有一口氣的距離。",
      en: "Between an impulse and a choice, there is always room for one breath.",
    },
  },
  {
    id: "halcyra-every-star",
    category: "growth",
    author: HALCYRA,
    content: {
      zh: "每一顆被點亮的星星，都記得你曾經選擇了自己。",
      en: "Every star you light remembers the moment you chose yourself.",
    },
  },
  {
    id: "halcyra-honest",
    category: "self",
    author: HALCYRA,
    content: {
      zh: "對自己誠實，是所有改變的起點。",
      en: "Being honest with yourself is where every change begins.",
    },
  },
  {
    id: "halcyra-grow-quiet",
    category: "calm",
    author: HALCYRA,
    content: {
      zh: "安靜下來，你會聽見自己真正想要的是什麼。",
      en: "Grow quiet, and you will hear what you truly want.",
    },
  },
];
