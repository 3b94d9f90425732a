import type { SpokenPart, SpokenScript } from "./types";

/**
 * What the guide says in each meditation's recording, by meditation id. Each script has an
 * opening, one part per written step (same order) and a closing. A number after a sentence is
 * a pause, weighted: the meditation's time left over after the speech is shared out by these
 * weights, so the longest silences fall where the listener is doing what was asked. An
 * ellipsis (… or ⋯) is a beat, as in a spoken count.
 */

// Breath counts, said the way a guide counts them.
const zhCount = (what: string, n = 4) =>
  `${what}⋯${["二", "三", "四", "五", "六"].slice(0, n - 1).join("⋯")}。`;
const enCount = (what: string, n = 4) =>
  `${what}… ${["two", "three", "four", "five", "six"].slice(0, n - 1).join("… ")}.`;

/** One round of box breathing. */
const zhBox: SpokenPart = [zhCount("吸氣"), zhCount("停住"), zhCount("吐氣"), zhCount("停住")];
const enBox: SpokenPart = [
  enCount("Breathe in"),
  enCount("Hold"),
  enCount("Breathe out"),
  enCount("Hold"),
];

export const meditationScripts: Record<string, { zh: SpokenScript; en: SpokenScript }> = {
  "box-breathing-reset": {
    zh: {
      opening: [
        "歡迎來到五分鐘方塊呼吸。",
        "接下來的幾分鐘，只屬於你自己。",
        "我們會用四個相同的節拍，一起呼吸。",
        1,
      ],
      steps: [
        [
          "找一個舒服的姿勢坐好。",
          "把手機放在伸手拿不到的地方，讓雙手自然地放在腿上。",
          "輕輕閉上眼睛，或是讓視線柔和地落在前方。",
          2,
        ],
        ["現在，用鼻子慢慢吸氣，我會陪你數。", zhCount("吸氣"), "感覺空氣慢慢充滿胸口和腹部。", 1],
        ["輕輕停住呼吸。", zhCount("停住"), "肩膀保持放鬆，臉也放鬆。", 1],
        ["用嘴巴緩緩吐氣。", zhCount("吐氣"), "讓氣息完全離開身體。", 1],
        ["吐完之後，再停一下。", zhCount("停住"), "感受這一刻短暫的安靜。", 2],
        [
          "我們再來幾輪。",
          ...zhBox,
          2,
          "很好，繼續這個節奏。",
          ...zhBox,
          3,
          "如果分心了，沒關係。",
          "只要回到下一次吸氣就好。",
          ...zhBox,
          5,
          "接下來，用你自己的節奏，安靜地再做幾輪。",
          10,
        ],
      ],
      closing: [
        "很好。",
        "現在讓呼吸回到自然的節奏，不用再數了。",
        2,
        "感覺一下，身體比剛才安定了一些。",
        "準備好了，就慢慢睜開眼睛。",
        "謝謝你給自己這五分鐘。",
      ],
    },
    en: {
      opening: [
        "Welcome to five minutes of box breathing.",
        "These next few minutes belong only to you.",
        "We will breathe together, in four equal counts.",
        1,
      ],
      steps: [
        [
          "Find a comfortable way to sit.",
          "Set your phone down, just out of reach, and let your hands rest on your thighs.",
          "Gently close your eyes, or let your gaze rest softly in front of you.",
          2,
        ],
        [
          "Now breathe in slowly through your nose, and I will count with you.",
          enCount("Breathe in"),
          "Feel the air filling your chest and your belly.",
          1,
        ],
        [
          "Gently hold the breath.",
          enCount("Hold"),
          "Keep your shoulders soft, and your face soft.",
          1,
        ],
        [
          "Breathe out slowly through your mouth.",
          enCount("Breathe out"),
          "Let the air leave completely.",
          1,
        ],
        ["And pause, with empty lungs.", enCount("Hold"), "Notice this brief stillness.", 2],
        [
          "Let's do a few more rounds.",
          ...enBox,
          2,
          "Good. Stay with this rhythm.",
          ...enBox,
          3,
          "If your mind wanders, that is all right.",
          "Simply come back to the next breath in.",
          ...enBox,
          5,
          "Now, at your own pace, keep breathing in this square rhythm for a few more rounds.",
          10,
        ],
      ],
      closing: [
        "Well done.",
        "Let your breath return to its natural rhythm, no more counting.",
        2,
        "Notice how your body feels a little steadier than before.",
        "When you are ready, slowly open your eyes.",
        "Thank you for giving yourself these five minutes.",
      ],
    },
  },

  "long-exhale": {
    zh: {
      opening: ["歡迎你。", "這個練習很簡單：讓吐氣比吸氣長一點。", "就像潮水，慢慢退去。", 1],
      steps: [
        ["坐著或站著都可以。", "讓脊椎自然挺直，下巴微微內收。", "肩膀放鬆，雙手輕鬆地垂著。", 2],
        ["現在吸氣，數四拍。", zhCount("吸氣"), "感覺腹部像海浪一樣慢慢隆起。", 1],
        [
          "然後吐氣，數六拍。",
          zhCount("吐氣", 6),
          "像退潮一樣，把緊繃一起帶走。",
          2,
          zhCount("吸氣"),
          zhCount("吐氣", 6),
          2,
        ],
        ["如果六拍太長，就從五拍開始。", "舒服最重要，不需要勉強。", 2],
        [
          "我們一起再呼吸幾次。",
          zhCount("吸氣"),
          zhCount("吐氣", 6),
          2,
          zhCount("吸氣"),
          zhCount("吐氣", 6),
          3,
          "如果分心了，沒關係，回到吐氣的長度就好。",
          "接下來，用自己的節奏，再呼吸幾次。",
          10,
          "最後一次吐氣之後，安靜地感受身體的重量。",
          4,
        ],
      ],
      closing: [
        "很好。",
        "讓呼吸回到自然的樣子。",
        "準備好了，就慢慢回到這裡。",
        "謝謝你照顧了自己。",
      ],
    },
    en: {
      opening: [
        "Welcome.",
        "This practice is simple: let each out-breath be a little longer than the in-breath.",
        "Like a tide, slowly going out.",
        1,
      ],
      steps: [
        [
          "You can sit or stand.",
          "Let your spine grow naturally tall, with your chin slightly tucked.",
          "Let your shoulders drop, and your hands hang loose.",
          2,
        ],
        [
          "Now breathe in for four counts.",
          enCount("In"),
          "Feel your belly rise, like a slow wave.",
          1,
        ],
        [
          "And breathe out for six counts.",
          enCount("Out", 6),
          "Like the tide going out, taking the tension with it.",
          2,
          enCount("In"),
          enCount("Out", 6),
          2,
        ],
        [
          "If six counts feels long, start with five.",
          "Comfort comes first. There is nothing to force.",
          2,
        ],
        [
          "Let's breathe a few more times together.",
          enCount("In"),
          enCount("Out", 6),
          2,
          enCount("In"),
          enCount("Out", 6),
          3,
          "If your mind wanders, that is fine. Come back to the length of the out-breath.",
          "Now continue on your own, at your own pace, for a few more breaths.",
          10,
          "After the last out-breath, quietly feel the weight of your body.",
          4,
        ],
      ],
      closing: [
        "Well done.",
        "Let your breathing find its own natural pace again.",
        "When you are ready, come gently back to where you are.",
        "Thank you for taking care of yourself.",
      ],
    },
  },

  "counting-breaths": {
    zh: {
      opening: ["歡迎來到數息練習。", "我們會用數字，陪伴每一次呼吸。", 1],
      steps: [
        ["輕輕閉上眼睛。", "先自然地呼吸三次，不用改變什麼。", 3, "只是看著氣息進來，又出去。", 2],
        ["現在，每一次吐氣，在心裡數一個數字。", "吐氣，一。", 1, "吐氣，二。", 1, "吐氣，三。", 2],
        ["數到十之後，再從一開始。", "不用急，一個數字，一次吐氣。", 6],
        [
          "如果數著數著忘了，或是數過了十，沒關係。",
          "微微一笑，再從一開始就好。",
          8,
          "分心是很自然的事，每一次回來，都是練習。",
          6,
        ],
        ["想像每一次呼吸，都像一陣風，輕輕吹過森林的樹梢。", "樹葉沙沙作響，然後又安靜下來。", 8],
        ["最後，把數字放下。", "只是單純地呼吸一會兒。", 8],
      ],
      closing: [
        "很好。",
        "感覺一下此刻的安靜。",
        "準備好了，就慢慢睜開眼睛，帶著這份平靜繼續今天。",
      ],
    },
    en: {
      opening: ["Welcome to counting breaths.", "We will let numbers keep each breath company.", 1],
      steps: [
        [
          "Gently close your eyes.",
          "First take three natural breaths, without changing anything.",
          3,
          "Just watch the breath come in, and go out.",
          2,
        ],
        [
          "Now, on each out-breath, silently count one number.",
          "Breathe out, one.",
          1,
          "Breathe out, two.",
          1,
          "Breathe out, three.",
          2,
        ],
        ["When you reach ten, begin again at one.", "No hurry. One number, one out-breath.", 6],
        [
          "If you lose count, or drift past ten, that is all right.",
          "Smile, and simply begin again from one.",
          8,
          "Wandering is natural. Every time you come back, that is the practice.",
          6,
        ],
        [
          "Imagine each breath as a breeze moving through the treetops of a forest.",
          "The leaves rustle, and then grow still again.",
          8,
        ],
        ["Finally, let the numbers go.", "Simply breathe for a while.", 8],
      ],
      closing: [
        "Well done.",
        "Notice the quiet of this moment.",
        "When you are ready, slowly open your eyes, and carry this calm into your day.",
      ],
    },
  },

  "three-breaths-before-scrolling": {
    zh: {
      opening: ["停一下。", "在拿起手機之前，我們先做三次呼吸。", 1],
      steps: [
        ["注意那股想拿起手機的衝動。", "不用評斷它，只是看見它。", "它在身體的哪裡？", 2],
        ["第一次呼吸。", "慢慢吸氣，再慢慢吐氣。", "感覺雙腳穩穩地踩在地上。", 2],
        ["第二次呼吸。", "吸氣，吐氣。", "感覺雙手和胸口的溫度。", 2],
        ["第三次呼吸。", "吸氣，吐氣。", "問問自己：我現在真正需要的是什麼？", 3],
        ["不管答案是什麼，都很好。", "帶著這個答案，去做你接下來選擇的事。", 1],
      ],
      closing: ["謝謝你停下來，給自己這三次呼吸。"],
    },
    en: {
      opening: [
        "Pause for a moment.",
        "Before you pick up your phone, let's take three breaths.",
        1,
      ],
      steps: [
        [
          "Notice the urge to pick up your phone.",
          "Don't judge it. Just see it.",
          "Where do you feel it in your body?",
          2,
        ],
        [
          "First breath.",
          "Breathe in slowly, and breathe out slowly.",
          "Feel your feet resting firmly on the ground.",
          2,
        ],
        ["Second breath.", "In, and out.", "Feel the warmth of your hands and your chest.", 2],
        ["Third breath.", "In, and out.", "Ask yourself: what do I truly need right now?", 3],
        [
          "Whatever the answer is, it is welcome.",
          "Carry it with you into whatever you choose to do next.",
          1,
        ],
      ],
      closing: ["Thank you for pausing, and giving yourself these three breaths."],
    },
  },

  "head-to-toe-scan": {
    zh: {
      opening: ["歡迎來到身體掃描。", "我們會從頭到腳，溫柔地走過身體的每一個部分。", 1],
      steps: [
        ["躺下或坐著都可以。", "讓椅子或地板完全承接你的重量。", "深深吸一口氣，再慢慢吐出來。", 2],
        ["把注意力帶到頭頂和額頭。", "讓眉心之間的地方，慢慢鬆開。", "眼睛周圍也放鬆。", 3],
        ["往下來到臉頰和下巴。", "讓上下排牙齒微微分開，舌頭輕輕地放著。", 3],
        ["感覺肩膀和雙臂。", "每一次吐氣，讓它們再往下沉一點。", "一直到手掌和手指。", 3],
        ["注意胸口和腹部，隨著呼吸起伏。", "不需要控制，只是感覺它。", 3],
        ["繼續往下，來到臀部和雙腿。", "膝蓋、小腿、腳踝，一路到腳底和腳趾。", 3],
        [
          "最後，感覺整個身體連成一體。",
          "就在這裡，就在此刻，好好休息。",
          3,
          "如果分心了，沒關係，回到身體的感覺就好。",
          3,
        ],
      ],
      closing: ["很好。", "輕輕動一動手指和腳趾。", "準備好了，就慢慢回到這裡。"],
    },
    en: {
      opening: [
        "Welcome to this body scan.",
        "We will move gently through the body, from head to toe.",
        1,
      ],
      steps: [
        [
          "Lie down or sit, whichever you like.",
          "Let the chair or the floor hold your full weight.",
          "Take one deep breath in, and let it slowly go.",
          2,
        ],
        [
          "Bring your attention to the top of your head and your forehead.",
          "Let the space between your brows soften.",
          "Let the muscles around your eyes rest.",
          3,
        ],
        [
          "Move down to your cheeks and your jaw.",
          "Let your teeth part slightly, and let your tongue rest.",
          3,
        ],
        [
          "Feel your shoulders and your arms.",
          "With each out-breath, let them sink a little more.",
          "All the way down to your palms and your fingers.",
          3,
        ],
        [
          "Notice your chest and belly rising and falling with the breath.",
          "There is no need to control it. Just feel it.",
          3,
        ],
        [
          "Continue down to your hips and your legs.",
          "Your knees, your calves, your ankles, all the way to the soles of your feet and your toes.",
          3,
        ],
        [
          "Finally, sense your whole body as one.",
          "Resting here, right now.",
          3,
          "If your mind has wandered, that is fine. Come back to the feeling of the body.",
          3,
        ],
      ],
      closing: [
        "Well done.",
        "Gently move your fingers and your toes.",
        "When you are ready, come slowly back to the room.",
      ],
    },
  },

  "neck-and-shoulder-release": {
    zh: {
      opening: ["歡迎你。", "我們一起放鬆肩頸，讓一直低頭的脖子休息一下。", 1],
      steps: [
        ["坐直，雙手放在大腿上。", "先感覺一下，脖子現在是什麼感覺。", 2],
        [
          "吸氣的時候，慢慢把肩膀往耳朵提起來。",
          "吐氣的時候，讓它們整個落下。",
          2,
          "再一次。吸氣，提起來。",
          "吐氣，放下。",
          2,
        ],
        [
          "輕輕把頭倒向右邊，停留三次呼吸。",
          3,
          "慢慢回到中間，再倒向左邊。",
          3,
          "不用勉強，伸展到舒服的地方就好。",
          1,
        ],
        ["慢慢把下巴往胸口放低。", "感覺脖子後面慢慢拉長。", 3],
        ["想像自己是一棵樹。", "頭頂往天空延伸，雙腳深深扎根在土地裡。", 3],
        ["回到中間。", "感覺一下，肩頸是不是輕鬆了許多。", 2],
      ],
      closing: ["很好。", "記得在今天的其他時候，也抬起頭，放鬆肩膀。", "謝謝你照顧自己。"],
    },
    en: {
      opening: [
        "Welcome.",
        "Let's release the neck and shoulders, and give a neck that bends over a screen some rest.",
        1,
      ],
      steps: [
        [
          "Sit tall, with your hands on your thighs.",
          "First, notice how your neck feels right now.",
          2,
        ],
        [
          "As you breathe in, slowly lift your shoulders toward your ears.",
          "As you breathe out, let them drop.",
          2,
          "Once more. Breathe in, lift.",
          "Breathe out, let go.",
          2,
        ],
        [
          "Gently tilt your head to the right, and stay for three breaths.",
          3,
          "Slowly come back to the centre, and tilt to the left.",
          3,
          "There is nothing to force. Stretch only as far as feels good.",
          1,
        ],
        ["Slowly lower your chin toward your chest.", "Feel the back of your neck lengthen.", 3],
        [
          "Imagine you are a tree.",
          "Your crown reaching for the sky, your feet rooted deep in the earth.",
          3,
        ],
        ["Return to the centre.", "Notice how much lighter your neck and shoulders feel.", 2],
      ],
      closing: [
        "Well done.",
        "Later today, remember to lift your head and let your shoulders drop.",
        "Thank you for taking care of yourself.",
      ],
    },
  },

  "warm-hands-warm-heart": {
    zh: {
      opening: ["歡迎你。", "這幾分鐘，我們用自己的雙手，溫暖自己。", 1],
      steps: [
        ["雙手掌心互相搓熱，大約十秒鐘。", "感覺手掌慢慢變得溫暖。", 2],
        ["把溫暖的掌心輕輕蓋在眼睛上。", "讓眼睛在黑暗中休息。", "感覺溫度慢慢滲進眼皮。", 3],
        ["然後把一隻手放在胸口，另一隻手放在腹部。", "感受雙手的重量和溫度。", 2],
        [
          "感覺手掌下的起伏。",
          "像海浪輕輕拍打著島嶼的岸邊。",
          3,
          "吸氣，浪來了。",
          "吐氣，浪退了。",
          3,
        ],
        ["在心裡對自己說：你辛苦了。", 2, "謝謝你這麼努力。", 3, "你已經做得很好了。", 3],
        ["就這樣停留幾次呼吸。", 3, "如果分心了，沒關係，回到手掌的溫度就好。", 3],
      ],
      closing: ["很好。", "準備好了，就慢慢睜開眼睛。", "帶著這份溫暖，繼續今天。"],
    },
    en: {
      opening: ["Welcome.", "For these few minutes, let your own hands warm you.", 1],
      steps: [
        ["Rub your palms together for about ten seconds.", "Feel them slowly grow warm.", 2],
        [
          "Rest your warm palms gently over your eyes.",
          "Let your eyes rest in the dark.",
          "Feel the warmth soaking into your eyelids.",
          3,
        ],
        [
          "Then place one hand on your chest, and the other on your belly.",
          "Feel the weight and the warmth of your hands.",
          2,
        ],
        [
          "Feel the rise and fall beneath your hands.",
          "Like waves lapping the shore of an island.",
          3,
          "Breathing in, a wave comes in.",
          "Breathing out, it slides back.",
          3,
        ],
        [
          "Say silently to yourself: you have worked hard.",
          2,
          "Thank you for trying so much.",
          3,
          "You are doing well.",
          3,
        ],
        [
          "Stay like this for a few breaths.",
          3,
          "If your mind wanders, that is fine. Come back to the warmth of your hands.",
          3,
        ],
      ],
      closing: [
        "Well done.",
        "When you are ready, slowly open your eyes.",
        "Carry this warmth with you into your day.",
      ],
    },
  },

  "forest-path": {
    zh: {
      opening: ["歡迎來到森林小徑。", "我們一起去散一段步，不用帶任何東西。", 1],
      steps: [
        ["閉上眼睛。", "想像自己站在一條鋪滿落葉的小路起點。", "前方的路，靜靜地等著你。", 2],
        ["往前走幾步。", "聽見落葉在腳下輕輕地沙沙作響。", 3],
        ["深深吸一口氣。", "空氣裡有泥土、青苔和雨後的味道。", "再慢慢吐出來。", 3],
        ["陽光從枝葉間灑下來。", "在你的手臂上，落下一片片小小的光點。", 3],
        ["找到一棵高大的樹。", "把手掌貼在樹幹上，感覺它有多麼穩定。", 3],
        [
          "在樹下坐一會兒。",
          "讓森林的安靜，慢慢滲進你的身體。",
          4,
          "如果分心了，沒關係，回到森林的聲音就好。",
          4,
        ],
        ["準備好的時候，帶著這份安靜往回走。", 2],
      ],
      closing: ["慢慢地，回到這個房間。", "準備好了，就睜開眼睛。", "森林一直都在，隨時可以回來。"],
    },
    en: {
      opening: [
        "Welcome to the forest path.",
        "Let's take a short walk together. There is nothing to bring.",
        1,
      ],
      steps: [
        [
          "Close your eyes.",
          "Picture yourself at the start of a path covered in fallen leaves.",
          "The way ahead waits quietly for you.",
          2,
        ],
        ["Take a few steps.", "Hear the leaves crackle softly underfoot.", 3],
        [
          "Breathe in deeply.",
          "The air smells of earth, of moss, and of recent rain.",
          "And breathe out slowly.",
          3,
        ],
        [
          "Sunlight filters through the branches.",
          "It leaves small patches of light on your arms.",
          3,
        ],
        ["Find a tall tree.", "Rest your palm on its trunk, and feel how steady it is.", 3],
        [
          "Sit beneath it for a while.",
          "Let the quiet of the forest seep slowly into you.",
          4,
          "If your mind wanders, that is fine. Come back to the sounds of the forest.",
          4,
        ],
        ["When you are ready, carry this quiet with you as you walk back.", 2],
      ],
      closing: [
        "Slowly, come back to the room.",
        "When you are ready, open your eyes.",
        "The forest is always there. You can come back at any time.",
      ],
    },
  },

  "island-shore": {
    zh: {
      opening: ["歡迎來到小島的海邊。", "讓海浪陪你呼吸。", 1],
      steps: [
        ["想像自己赤腳站在一座小島的沙灘上。", "沙子溫暖又柔軟。", "海風輕輕吹過臉頰。", 2],
        [
          "海浪湧上來的時候，吸氣。",
          "海浪退回去的時候，吐氣。",
          3,
          "吸氣，浪來了。",
          "吐氣，浪走了。",
          3,
        ],
        ["每一道退去的浪，都帶走一個你不再需要的念頭。", "讓它走，不用追。", 4],
        ["遠方的海平線上，晨光一點一點亮起來。", 3],
        ["讓那道光照進你的胸口。", "溫暖今天還沒有被好好照顧的地方。", 4],
        ["再聽幾道海浪的聲音。", 4, "然後把這道光，帶回此刻。", 2],
      ],
      closing: ["很好。", "準備好了，就慢慢睜開眼睛。", "海浪會一直在那裡。"],
    },
    en: {
      opening: [
        "Welcome to the island shore.",
        "Let the waves keep you company as you breathe.",
        1,
      ],
      steps: [
        [
          "Imagine standing barefoot on the beach of a small island.",
          "The sand is warm and soft.",
          "A sea breeze brushes your cheeks.",
          2,
        ],
        [
          "As a wave rolls in, breathe in.",
          "As it slides back, breathe out.",
          3,
          "In, the wave comes.",
          "Out, the wave goes.",
          3,
        ],
        [
          "Each retreating wave carries away one thought you no longer need.",
          "Let it go. There is no need to follow it.",
          4,
        ],
        ["On the far horizon, the morning light is brightening, little by little.", 3],
        [
          "Let that light reach your chest.",
          "Let it warm the places no one has cared for today.",
          4,
        ],
        ["Listen to a few more waves.", 4, "Then bring this light back with you, into now.", 2],
      ],
      closing: [
        "Well done.",
        "When you are ready, slowly open your eyes.",
        "The waves will always be there.",
      ],
    },
  },

  "still-as-a-mountain": {
    zh: {
      opening: ["歡迎你。", "這幾分鐘，我們學習像一座山一樣安穩。", 1],
      steps: [
        ["穩穩地坐好。", "想像一座山，可以是你看過的，也可以是你想像的。", 2],
        ["注意它寬闊的山腳、厚實的山坡，和高高的山頂。", 3],
        ["現在，成為這座山。", "你的臀部是山腳，脊椎是山坡，頭頂是山峰。", "穩定，寬厚，不動。", 3],
        ["天氣從山上經過。", "陽光、雨水、風和雪，來了又走。", "而山一直都在。", 4],
        [
          "你的念頭和感受，也是天氣。",
          "讓它們經過。",
          "你依然穩定。",
          4,
          "如果被某個念頭帶走了，沒關係，回到山的感覺就好。",
          4,
        ],
        ["帶著這份穩定，慢慢回到房間裡。", 2],
      ],
      closing: ["很好。", "準備好了，就睜開眼睛。", "今天無論遇到什麼天氣，你都可以像山一樣。"],
    },
    en: {
      opening: ["Welcome.", "For these few minutes, let's learn to be as steady as a mountain.", 1],
      steps: [
        ["Sit steadily.", "Picture a mountain, one you have seen or one you imagine.", 2],
        ["Notice its broad base, its solid slopes, and its high peak.", 3],
        [
          "Now become the mountain.",
          "Your hips its base, your spine its slopes, the crown of your head its peak.",
          "Steady, broad, unmoving.",
          3,
        ],
        [
          "Weather passes over it.",
          "Sun, rain, wind and snow come and go.",
          "And the mountain remains.",
          4,
        ],
        [
          "Your thoughts and feelings are weather too.",
          "Let them pass.",
          "You remain steady.",
          4,
          "If a thought carries you away, that is fine. Come back to the feeling of the mountain.",
          4,
        ],
        ["Keep this steadiness as you slowly return to the room.", 2],
      ],
      closing: [
        "Well done.",
        "When you are ready, open your eyes.",
        "Whatever weather today brings, you can be like the mountain.",
      ],
    },
  },

  "vision-under-the-stars": {
    zh: {
      opening: ["歡迎你。", "今晚，我們躺在星空下，看見想成為的自己。", 1],
      steps: [
        ["想像自己躺在一片開闊的草地上。", "頭頂是滿天的星星。", "草地柔軟，夜風涼爽。", 2],
        ["每一次吸氣，就有一顆星星亮起來。", 3, "吸氣，又一顆。", 3],
        ["想一想，你想成為什麼樣的人。", "那個人，會怎麼度過今天？", 4],
        ["看見他的表情、他的姿態。", "還有他正在做的一件小事。", 4],
        ["選一件你今天也能做到的小事。", "讓它像星星一樣，亮起來。", 4],
        ["深深地呼吸三次。", 3, "把那顆星星，帶回來。", 2],
      ],
      closing: ["很好。", "準備好了，就慢慢睜開眼睛。", "今天，就從那一件小事開始。"],
    },
    en: {
      opening: [
        "Welcome.",
        "Tonight we lie beneath the stars, and see the person we want to become.",
        1,
      ],
      steps: [
        [
          "Imagine lying in an open meadow.",
          "Above you is a sky full of stars.",
          "The grass is soft, and the night air is cool.",
          2,
        ],
        ["With each in-breath, another star lights up.", 3, "Breathe in, and another.", 3],
        ["Bring to mind the person you want to become.", "How would they spend today?", 4],
        ["See their expression, and their posture.", "And one small thing they are doing.", 4],
        ["Choose one small thing you can also do today.", "Let it shine, like a star.", 4],
        ["Take three deep breaths.", 3, "And bring that star back with you.", 2],
      ],
      closing: [
        "Well done.",
        "When you are ready, slowly open your eyes.",
        "Today, begin with that one small thing.",
      ],
    },
  },

  "setting-the-day-down": {
    zh: {
      opening: ["歡迎你。", "一天結束了，我們一起把它輕輕放下。", 1],
      steps: [
        ["關掉螢幕，把手機螢幕朝下，放在離床遠一點的地方。", "今天的訊息，明天再說。", 2],
        ["仰躺下來，雙手放在身體兩側。", "讓床承接你全部的重量。", "深深吐一口氣。", 3],
        ["像翻閱一本相簿一樣，輕輕回想今天的幾個片段。", "不用評斷，只是看看。", 5],
        ["如果還有讓你掛心的事，就對它說：明天再說。", "然後翻到下一頁。", 5],
        ["從今天找一件值得感謝的小事。", "也許是一杯熱茶，也許是一句問候。", "讓它陪著你。", 5],
        [
          "讓呼吸越來越慢，越來越輕。",
          4,
          "如果想起了什麼，沒關係，回到呼吸就好。",
          6,
          "允許自己，慢慢地睡著。",
          8,
        ],
      ],
      closing: ["晚安。"],
    },
    en: {
      opening: ["Welcome.", "The day is over. Let's set it down together, gently.", 1],
      steps: [
        [
          "Switch off the screen, and place your phone face down, away from the bed.",
          "Today's messages can wait until tomorrow.",
          2,
        ],
        [
          "Lie on your back with your arms by your sides.",
          "Let the bed take your full weight.",
          "Let out one long breath.",
          3,
        ],
        [
          "Like leafing through a photo album, gently recall a few moments from today.",
          "No judging. Just looking.",
          5,
        ],
        ["If something still troubles you, tell it: tomorrow.", "Then turn the page.", 5],
        [
          "Find one small thing from today to be grateful for.",
          "Maybe a warm drink, maybe a kind word.",
          "Let it stay with you.",
          5,
        ],
        [
          "Let your breath grow slower, and lighter.",
          4,
          "If something comes to mind, that is fine. Come back to the breath.",
          6,
          "Allow yourself to drift slowly off to sleep.",
          8,
        ],
      ],
      closing: ["Good night."],
    },
  },

  "sinking-into-sleep": {
    zh: {
      opening: ["歡迎你。", "我們會一步一步，讓身體的每個部分放鬆下來，準備入睡。", 1],
      steps: [
        ["躺下來，閉上眼睛。", "慢慢地深呼吸三次。", 4],
        ["輕輕握緊雙拳。", "維持五秒鐘。", 2, "然後放開，感覺雙手變得柔軟。", 3],
        ["把肩膀往耳朵靠近。", "停留五秒鐘。", 2, "然後讓它們落回床上。", 3],
        ["輕輕皺起整張臉。", 2, "然後放開。", "讓額頭、眼睛和嘴巴都休息。", 3],
        ["腳趾用力蜷起來，維持五秒鐘。", 2, "然後放開，讓雙腿變得又沉又暖。", 3],
        ["想像自己是一艘小船。", "在平靜的夜海上，輕輕地搖晃。", 6],
        ["已經沒有什麼要做的了。", "只要休息。", 4, "讓睡意，慢慢靠近。", 10],
      ],
      closing: ["晚安，好好睡。"],
    },
    en: {
      opening: [
        "Welcome.",
        "Step by step, we will let each part of the body relax, ready for sleep.",
        1,
      ],
      steps: [
        ["Lie down, and close your eyes.", "Take three slow, deep breaths.", 4],
        [
          "Gently clench both fists.",
          "Hold for five seconds.",
          2,
          "Then release, and feel your hands soften.",
          3,
        ],
        [
          "Draw your shoulders up toward your ears.",
          "Hold for five seconds.",
          2,
          "Then let them fall back onto the bed.",
          3,
        ],
        [
          "Lightly scrunch up your whole face.",
          2,
          "Then let go.",
          "Let your forehead, your eyes and your mouth all rest.",
          3,
        ],
        [
          "Curl your toes tightly, and hold for five seconds.",
          2,
          "Then release, and let your legs grow heavy and warm.",
          3,
        ],
        ["Imagine you are a small boat.", "Rocking gently on a calm night sea.", 6],
        ["There is nothing more to do.", "Just rest.", 4, "Let sleep come a little closer.", 10],
      ],
      closing: ["Good night. Sleep well."],
    },
  },

  "forest-night-rain": {
    zh: {
      opening: ["歡迎你。", "今晚，森林裡下著小雨。", "讓雨聲陪你入睡。", 1],
      steps: [
        ["想像自己躺在森林裡的一間小木屋。", "外面正下著細細的雨。", "屋裡很暖，很安靜。", 4],
        ["聽雨滴落在屋頂上，落在樹葉上。", "有時密，有時疏。", 6],
        ["每一滴雨，都帶走一點今天的疲憊。", 4, "肩膀的疲憊，眼睛的疲憊，心裡的疲憊。", 6],
        ["被子溫暖又乾爽。", "你很安全，什麼都不用擔心。", 6],
        [
          "跟著雨的節奏，讓呼吸慢下來。",
          6,
          "如果想起了什麼，沒關係，回到雨聲就好。",
          8,
          "輕輕地，沉入睡眠。",
          12,
        ],
      ],
      closing: ["晚安。"],
    },
    en: {
      opening: [
        "Welcome.",
        "Tonight, a light rain is falling in the forest.",
        "Let the sound of it carry you toward sleep.",
        1,
      ],
      steps: [
        [
          "Imagine lying in a small wooden cabin in the forest.",
          "Outside, a fine rain is falling.",
          "Inside, it is warm and quiet.",
          4,
        ],
        [
          "Listen to the drops on the roof, and on the leaves.",
          "Sometimes thick, sometimes sparse.",
          6,
        ],
        [
          "Each drop washes away a little more of today's tiredness.",
          4,
          "The tiredness in your shoulders, in your eyes, in your heart.",
          6,
        ],
        ["The blanket is warm and dry.", "You are safe, with nothing to worry about.", 6],
        [
          "Follow the rhythm of the rain, and let your breath slow down.",
          6,
          "If something comes to mind, that is fine. Come back to the sound of the rain.",
          8,
          "Softly, sink into sleep.",
          12,
        ],
      ],
      closing: ["Good night."],
    },
  },
};
