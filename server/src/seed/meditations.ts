import { meditationScripts } from "./meditationScripts";
import type { SeedMeditation } from "./types";

/**
 * Guided practices, grouped by topic. Steps are short enough to be read aloud one by one with
 * room to breathe in between; most fit a five-minute reset.
 */
const meditations: readonly Omit<SeedMeditation, "script">[] = [
  // --- The breath as an anchor -------------------------------------------------------------
  {
    id: "box-breathing-reset",
    topicId: "breath-anchor",
    sortOrder: 1,
    category: "breathing",
    theme: null,
    title: { zh: "五分鐘方塊呼吸", en: "Five-Minute Box Breathing" },
    description: {
      zh: "吸氣、停留、吐氣、停留，各數四拍。規律的節奏像一個方形的框，把浮動的心穩穩地放回中間。",
      en: "Breathe in, hold, breathe out, hold, four counts each. The steady rhythm forms a square frame that settles a restless mind back in the middle.",
    },
    source: {
      zh: "一種廣為流傳的調息練習，許多需要在壓力下保持冷靜的人都用它來穩定自己。",
      en: "A widely taught paced-breathing exercise, used by many who need to stay calm under pressure.",
    },
    keyFeatures: {
      zh: ["穩定心跳與情緒", "打斷反覆滑手機的慣性", "隨時隨地都能練習"],
      en: [
        "Steadies your heart rate and mood",
        "Breaks the pull of habitual scrolling",
        "Can be practised anywhere, anytime",
      ],
    },
    steps: {
      zh: [
        "找一個舒服的姿勢坐好，把手機放在伸手拿不到的地方。",
        "用鼻子慢慢吸氣，心裡數一、二、三、四。",
        "輕輕停住呼吸，同樣數四拍，肩膀保持放鬆。",
        "用嘴巴緩緩吐氣，數四拍，讓氣息完全離開。",
        "吐完之後再停四拍，感受身體短暫的安靜。",
        "照這個節奏重複幾輪。分心了也沒關係，回到下一次吸氣就好。",
      ],
      en: [
        "Sit comfortably and set your phone down just out of reach.",
        "Breathe in slowly through your nose, counting one, two, three, four.",
        "Gently hold the breath for four counts, keeping your shoulders soft.",
        "Breathe out slowly through your mouth for four counts, letting the air leave completely.",
        "Pause for four counts with empty lungs, and notice the brief stillness.",
        "Repeat this rhythm for a few rounds. If your mind wanders, simply return to the next in-breath.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "long-exhale",
    topicId: "breath-anchor",
    sortOrder: 2,
    category: "breathing",
    theme: "island",
    title: { zh: "拉長吐氣", en: "The Long Exhale" },
    description: {
      zh: "讓吐氣比吸氣長一點，就像退潮比漲潮更慢。短短幾分鐘，緊繃的身體會開始鬆開。",
      en: "Let each out-breath run a little longer than the in-breath, like a tide slowly going out. Within minutes, a tense body begins to loosen.",
    },
    source: {
      zh: "延長吐氣的呼吸法，常見於放鬆訓練與瑜伽調息；較長的吐氣有助於身體切換到休息狀態。",
      en: "Extended-exhale breathing, common in relaxation training and yogic breathwork; a longer out-breath helps the body shift toward rest.",
    },
    keyFeatures: {
      zh: ["安撫緊張與焦躁", "幫助身體進入休息狀態", "簡單易學，一次就上手"],
      en: [
        "Soothes tension and restlessness",
        "Helps the body settle into rest",
        "Simple enough to learn in one go",
      ],
    },
    steps: {
      zh: [
        "坐著或站著都可以，讓脊椎自然挺直，下巴微微內收。",
        "吸氣數四拍，感覺腹部像海浪一樣慢慢隆起。",
        "吐氣數六拍，像退潮一樣，把緊繃一起帶走。",
        "如果六拍太長，就從五拍開始，舒服最重要。",
        "重複十次呼吸。最後一次吐完，靜靜感受身體的重量。",
      ],
      en: [
        "Sit or stand, with your spine naturally tall and your chin slightly tucked.",
        "Breathe in for four counts, and feel your belly rise like a slow wave.",
        "Breathe out for six counts, like the tide going out, taking the tension with it.",
        "If six counts feels long, start with five. Comfort comes first.",
        "Repeat for ten breaths. After the last one, quietly feel the weight of your body.",
      ],
    },
    durationSeconds: 240,
  },
  {
    id: "counting-breaths",
    topicId: "breath-anchor",
    sortOrder: 3,
    category: "breathing",
    theme: "forest",
    title: { zh: "數息", en: "Counting Breaths" },
    description: {
      zh: "每一次吐氣數一個數字，從一數到十。簡單的數字給散亂的心一個落腳處。",
      en: "Count one number on each out-breath, from one to ten. Simple numbers give a scattered mind a place to land.",
    },
    source: {
      zh: "數息是佛教禪修中歷史悠久的入門方法，透過計數呼吸來收攝心念。",
      en: "Counting the breath is a long-standing entry practice in Buddhist meditation, using the count to gather the mind.",
    },
    keyFeatures: {
      zh: ["訓練專注力", "溫和地收攏散亂的思緒", "適合初學者，也適合長期練習"],
      en: [
        "Trains attention",
        "Gently gathers scattered thoughts",
        "Suits beginners and regular practitioners alike",
      ],
    },
    steps: {
      zh: [
        "閉上眼睛，先自然地呼吸三次，不刻意改變什麼。",
        "每一次吐氣時，在心裡默數一個數字，從一開始。",
        "數到十之後，再從一重新開始。",
        "如果發現自己數過頭，或忘了數到哪裡，微笑一下，從一開始就好。",
        "想像每一口氣都像森林裡的微風，穿過樹梢，又輕輕離開。",
        "最後放下數字，只是單純地呼吸一會兒。",
      ],
      en: [
        "Close your eyes and take three natural breaths, without changing anything.",
        "On each out-breath, silently count one number, starting from one.",
        "When you reach ten, begin again at one.",
        "If you lose count or drift past ten, smile, and start again from one.",
        "Imagine each breath as a breeze moving through the treetops of a forest, and gently on.",
        "Finally, let the numbers go and simply breathe for a while.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "three-breaths-before-scrolling",
    topicId: "breath-anchor",
    sortOrder: 4,
    category: "breathing",
    theme: null,
    title: { zh: "滑開之前的三口氣", en: "Three Breaths Before You Scroll" },
    description: {
      zh: "想拿起手機的那一刻，先給自己三口氣的時間，再決定要不要滑開。",
      en: "The moment you reach for your phone, give yourself three breaths before deciding whether to open it.",
    },
    source: {
      zh: "Halcyra 原創練習，以正念中的「暫停」為基礎：在衝動與行動之間留一點空間。",
      en: "An original Halcyra practice built on the mindful pause: leaving a little space between impulse and action.",
    },
    keyFeatures: {
      zh: ["在衝動與行動之間留出空間", "三分鐘就能完成", "讓選擇回到自己手上"],
      en: [
        "Creates space between impulse and action",
        "Done in three minutes",
        "Puts the choice back in your hands",
      ],
    },
    steps: {
      zh: [
        "注意到想拿起手機的那股衝動，不評斷它，只是看見它。",
        "第一口氣，感受雙腳穩穩踩在地上。",
        "第二口氣，感受手掌與胸口的溫度。",
        "第三口氣，問自己：我現在真正需要的是什麼？",
        "帶著這個答案，決定下一步要做什麼。",
      ],
      en: [
        "Notice the urge to pick up your phone. Don't judge it; just see it.",
        "First breath: feel your feet resting firmly on the ground.",
        "Second breath: feel the warmth of your hands and your chest.",
        "Third breath: ask yourself, what do I truly need right now?",
        "Carry that answer into whatever you choose to do next.",
      ],
    },
    durationSeconds: 180,
  },

  // --- Coming back to the body -------------------------------------------------------------
  {
    id: "head-to-toe-scan",
    topicId: "return-to-body",
    sortOrder: 1,
    category: "body_scan",
    theme: null,
    title: { zh: "從頭到腳的身體掃描", en: "Head-to-Toe Body Scan" },
    description: {
      zh: "把注意力像一道溫暖的光，從頭頂慢慢移到腳尖，沿途放鬆每一個部位。",
      en: "Move your attention like a warm light from the crown of your head to the tips of your toes, relaxing each part along the way.",
    },
    source: {
      zh: "身體掃描是正念減壓課程中的核心練習，依序把注意力放在身體的各個部位。",
      en: "The body scan is a core practice of mindfulness-based stress reduction, moving attention through the body part by part.",
    },
    keyFeatures: {
      zh: ["釋放累積在身體裡的壓力", "提升對身體感受的覺察", "緩解久坐與低頭造成的緊繃"],
      en: [
        "Releases stress held in the body",
        "Sharpens awareness of bodily sensations",
        "Eases tightness from sitting and looking down",
      ],
    },
    steps: {
      zh: [
        "躺下或坐好，讓身體被椅子或地板穩穩地承接。",
        "把注意力帶到頭頂與額頭，讓眉心慢慢鬆開。",
        "往下來到臉頰和下巴，讓牙齒微微分開，舌頭放鬆。",
        "感受肩膀和手臂，每一次吐氣，都讓它們再沉一點。",
        "注意胸口與腹部隨著呼吸起伏，不需要控制它。",
        "再往下到臀部、雙腿，一直到腳掌和腳趾。",
        "最後把整個身體當成一個整體，感受它此刻安穩地在這裡。",
      ],
      en: [
        "Lie down or sit, and let the chair or the floor hold you fully.",
        "Bring your attention to the top of your head and your forehead. Let the space between your brows soften.",
        "Move down to your cheeks and jaw. Let your teeth part slightly and your tongue rest.",
        "Feel your shoulders and arms. With each out-breath, let them sink a little more.",
        "Notice your chest and belly rising and falling with the breath, with no need to control it.",
        "Continue down to your hips and legs, all the way to the soles of your feet and your toes.",
        "Finally, sense your whole body as one, resting here, right now.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "neck-and-shoulder-release",
    topicId: "return-to-body",
    sortOrder: 2,
    category: "body_scan",
    theme: "forest",
    title: { zh: "低頭族的肩頸放鬆", en: "Neck and Shoulder Release" },
    description: {
      zh: "長時間盯著螢幕，肩頸最先喊累。用幾個溫和的動作，把它們從緊繃裡解放出來。",
      en: "After long hours at a screen, your neck and shoulders are the first to tire. A few gentle movements set them free.",
    },
    source: {
      zh: "Halcyra 原創練習，結合身體掃描與溫和伸展，特別照顧長時間看螢幕的肩頸。",
      en: "An original Halcyra practice blending the body scan with gentle stretching, made for necks and shoulders after long screen time.",
    },
    keyFeatures: {
      zh: ["舒緩頸部與肩膀的僵硬", "調整低頭滑手機的姿勢", "動作溫和，在辦公桌前也能做"],
      en: [
        "Relieves stiffness in the neck and shoulders",
        "Counters the head-down phone posture",
        "Gentle enough to do at your desk",
      ],
    },
    steps: {
      zh: [
        "坐直，雙手放在大腿上，先感受脖子此刻的感覺。",
        "吸氣時把肩膀慢慢聳向耳朵，吐氣時讓它們一口氣落下。",
        "頭輕輕倒向右邊，停留三次呼吸，再換到左邊。",
        "下巴慢慢靠向胸口，感覺後頸被溫柔地拉長。",
        "想像自己是一棵樹，頭頂向天空延伸，雙腳像樹根一樣扎進土裡。",
        "回到正中間，感受肩頸比剛才輕鬆了多少。",
      ],
      en: [
        "Sit tall with your hands on your thighs, and first notice how your neck feels right now.",
        "As you breathe in, slowly lift your shoulders toward your ears. As you breathe out, let them drop.",
        "Gently tilt your head to the right and stay for three breaths, then switch to the left.",
        "Slowly lower your chin toward your chest, and feel the back of your neck lengthen.",
        "Imagine you are a tree, your crown reaching for the sky, your feet rooted deep in the earth.",
        "Return to the centre, and notice how much lighter your neck and shoulders feel.",
      ],
    },
    durationSeconds: 240,
  },
  {
    id: "warm-hands-warm-heart",
    topicId: "return-to-body",
    sortOrder: 3,
    category: "body_scan",
    theme: "island",
    title: { zh: "手與心的溫度", en: "Warm Hands, Warm Heart" },
    description: {
      zh: "從雙手的溫度開始，照顧疲累的眼睛，也照顧一直努力撐著的自己。",
      en: "Starting from the warmth of your hands, care for your tired eyes and for the part of you that keeps on trying.",
    },
    source: {
      zh: "融合身體掃描與自我慈悲練習，以雙手的觸感作為覺察的起點。",
      en: "Combines the body scan with self-compassion practice, using the touch of your own hands as the starting point.",
    },
    keyFeatures: {
      zh: ["讓疲勞的眼睛休息", "培養對自己的溫柔", "平穩起伏的情緒"],
      en: ["Rests tired eyes", "Cultivates kindness toward yourself", "Settles unsteady emotions"],
    },
    steps: {
      zh: [
        "雙手掌心互相摩擦十秒，直到感覺溫熱。",
        "把溫熱的手掌輕輕覆在眼睛上，讓眼睛在黑暗裡休息。",
        "接著把一隻手放在胸口，另一隻手放在腹部。",
        "感受手心下的起伏，就像小島邊緩緩拍岸的浪。",
        "在心裡對自己說：辛苦了，謝謝你一直這麼努力。",
        "停留幾次呼吸，再慢慢睜開眼睛。",
      ],
      en: [
        "Rub your palms together for ten seconds, until they feel warm.",
        "Rest your warm palms gently over your eyes, and let them rest in the dark.",
        "Then place one hand on your chest and the other on your belly.",
        "Feel the rise and fall beneath your hands, like waves lapping an island shore.",
        "Say silently to yourself: you have worked hard; thank you for trying so much.",
        "Stay for a few breaths, then slowly open your eyes.",
      ],
    },
    durationSeconds: 300,
  },

  // --- Inner landscapes --------------------------------------------------------------------
  {
    id: "forest-path",
    topicId: "inner-landscapes",
    sortOrder: 1,
    category: "visualization",
    theme: "forest",
    title: { zh: "森林小徑", en: "A Walk in the Forest" },
    description: {
      zh: "在想像中走進一座森林，聽落葉、聞青苔、看陽光穿過枝葉，讓被螢幕佔滿的感官好好休息。",
      en: "Walk into a forest in your mind. Hear the leaves, smell the moss, watch sunlight through the branches, and let screen-weary senses rest.",
    },
    source: {
      zh: "引導式想像練習，靈感來自森林浴：用每一種感官細細體會大自然。",
      en: "A guided imagery practice inspired by forest bathing: taking in nature slowly, with every sense.",
    },
    keyFeatures: {
      zh: ["讓過度刺激的感官得到休息", "帶來自然的平靜感", "提升想像力與專注力"],
      en: [
        "Rests overstimulated senses",
        "Brings a natural sense of calm",
        "Strengthens imagination and focus",
      ],
    },
    steps: {
      zh: [
        "閉上眼睛，想像你站在一條鋪滿落葉的小徑入口。",
        "往前走幾步，聽見腳下的葉子輕輕碎裂。",
        "深深吸一口氣，空氣裡有泥土、青苔和雨後的味道。",
        "陽光從枝葉的縫隙灑下，在你的手臂上留下斑駁的光點。",
        "找一棵高大的樹，把手掌貼在樹幹上，感受它的穩定。",
        "在樹下坐一會兒，讓森林的安靜慢慢滲進心裡。",
        "準備好了，就帶著這份安靜慢慢走回來，睜開眼睛。",
      ],
      en: [
        "Close your eyes and picture yourself at the start of a path covered in fallen leaves.",
        "Take a few steps, and hear the leaves crackle softly underfoot.",
        "Breathe in deeply. The air smells of earth, moss and recent rain.",
        "Sunlight filters through the branches and leaves small patches of light on your arms.",
        "Find a tall tree, rest your palm on its trunk, and feel how steady it is.",
        "Sit beneath it for a while, and let the quiet of the forest seep into you.",
        "When you are ready, carry that quiet with you as you walk back, and open your eyes.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "island-shore",
    topicId: "inner-landscapes",
    sortOrder: 2,
    category: "visualization",
    theme: "island",
    title: { zh: "光之島的海岸", en: "The Shore of Light Island" },
    description: {
      zh: "站在一座小島的沙灘上，跟著海浪的節奏呼吸，讓每一道退去的浪帶走一個念頭。",
      en: "Stand on the beach of a small island and breathe with the waves, letting each retreating wave carry a thought away.",
    },
    source: {
      zh: "Halcyra 原創引導式想像，以海浪的節奏帶領呼吸。",
      en: "An original Halcyra guided imagery practice in which the rhythm of the waves leads the breath.",
    },
    keyFeatures: {
      zh: ["以自然的節奏穩定呼吸", "放下反覆出現的念頭", "帶來明亮、開闊的心情"],
      en: [
        "Steadies the breath with a natural rhythm",
        "Helps you let go of circling thoughts",
        "Leaves you feeling bright and open",
      ],
    },
    steps: {
      zh: [
        "想像你赤腳站在小島的沙灘上，沙子溫暖又柔軟。",
        "海浪湧上來時吸氣，退回去時吐氣。",
        "每一道退去的浪，都帶走一個你不再需要的念頭。",
        "遠方的海平線上，晨光正一點一點亮起來。",
        "讓那片光照進胸口，溫暖你今天還沒被照顧到的地方。",
        "再聽幾次浪聲，然後帶著這片光回到現在。",
      ],
      en: [
        "Imagine standing barefoot on the beach of a small island. The sand is warm and soft.",
        "Breathe in as a wave rolls in, and breathe out as it slides back.",
        "Each retreating wave carries away one thought you no longer need.",
        "On the far horizon, the morning light is brightening little by little.",
        "Let that light reach your chest and warm the places no one has cared for today.",
        "Listen to a few more waves, then bring this light back with you, into now.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "still-as-a-mountain",
    topicId: "inner-landscapes",
    sortOrder: 3,
    category: "visualization",
    theme: null,
    title: { zh: "像山一樣安穩", en: "Still as a Mountain" },
    description: {
      zh: "想像自己是一座山。天氣來來去去，山始終在那裡；念頭和情緒也一樣。",
      en: "Imagine you are a mountain. Weather comes and goes while the mountain remains, and so it is with thoughts and feelings.",
    },
    source: {
      zh: "山的冥想是正念練習中的經典意象，以山的穩定比喻面對變化時的沉著。",
      en: "The mountain meditation is a classic image of mindfulness practice, using a mountain's steadiness as a model for composure amid change.",
    },
    keyFeatures: {
      zh: ["面對變化時保持沉著", "與情緒保持健康的距離", "增強內在的穩定感"],
      en: [
        "Keeps you composed amid change",
        "Gives your feelings a healthy distance",
        "Builds a sense of inner steadiness",
      ],
    },
    steps: {
      zh: [
        "坐穩，想像一座你見過、或是想像中的山。",
        "注意它寬厚的山腳、堅實的山腰和高聳的山頂。",
        "讓自己成為這座山：臀部是山腳，脊椎是山腰，頭頂是山峰。",
        "天氣在山上變換，晴、雨、風、雪來了又走，山依然在那裡。",
        "你的念頭和情緒也像天氣，讓它們經過，你仍然安穩。",
        "保持這份穩定，慢慢回到房間裡。",
      ],
      en: [
        "Sit steadily and picture a mountain, one you have seen or one you imagine.",
        "Notice its broad base, its solid slopes and its high peak.",
        "Become the mountain: your hips its base, your spine its slopes, the crown of your head its peak.",
        "Weather passes over it. Sun, rain, wind and snow come and go, and the mountain remains.",
        "Your thoughts and feelings are weather too. Let them pass. You remain steady.",
        "Keep this steadiness as you slowly return to the room.",
      ],
    },
    durationSeconds: 300,
  },
  {
    id: "vision-under-the-stars",
    topicId: "inner-landscapes",
    sortOrder: 4,
    category: "visualization",
    theme: null,
    title: { zh: "星空下的願景", en: "Your Vision Under the Stars" },
    description: {
      zh: "在滿天星光下，想起你想成為的那個人，並為今天選一件小小的行動。",
      en: "Under a sky full of stars, recall the person you want to become, and choose one small step for today.",
    },
    source: {
      zh: "Halcyra 原創練習，結合引導式想像與目標設定，幫助你重新連結自己的願景。",
      en: "An original Halcyra practice combining guided imagery with goal setting, to reconnect you with your vision.",
    },
    keyFeatures: {
      zh: ["重新連結你的願景", "把遠大的目標化為今天的小行動", "用希望取代焦慮"],
      en: [
        "Reconnects you with your vision",
        "Turns a big goal into one small step for today",
        "Replaces anxiety with hope",
      ],
    },
    steps: {
      zh: [
        "想像自己躺在一片開闊的草地上，頭頂是滿天星空。",
        "每吸一口氣，就有一顆星星亮起來。",
        "在心裡想起你想成為的那個人。那個人會怎麼度過今天？",
        "想像那個人的表情、姿態，還有他正在做的一件小事。",
        "選一件今天你也能做到的小事，讓它像一顆星一樣亮著。",
        "深呼吸三次，帶著這顆星回到現在。",
      ],
      en: [
        "Imagine lying in an open meadow beneath a sky full of stars.",
        "With each in-breath, another star lights up.",
        "Bring to mind the person you want to become. How would they spend today?",
        "Picture their expression, their posture, and one small thing they are doing.",
        "Choose one small thing you can also do today, and let it shine like a star.",
        "Take three deep breaths, and bring that star back with you.",
      ],
    },
    durationSeconds: 300,
  },

  // --- A gentle night ----------------------------------------------------------------------
  {
    id: "setting-the-day-down",
    topicId: "gentle-night",
    sortOrder: 1,
    category: "sleep",
    theme: null,
    title: { zh: "把一天放下", en: "Setting the Day Down" },
    description: {
      zh: "睡前像翻相簿一樣回顧今天，把掛心的事留給明天，帶著一件感謝入睡。",
      en: "Before sleep, leaf through today like a photo album, leave your worries for tomorrow, and fall asleep holding one thing you are grateful for.",
    },
    source: {
      zh: "睡前回顧練習，靈感來自傳統的晚間省思，以感謝與放下作為一天的句點。",
      en: "A bedtime review inspired by the traditional evening reflection, closing the day with gratitude and letting go.",
    },
    keyFeatures: {
      zh: ["幫助更快入睡", "減少睡前反覆思考", "以感謝結束一天"],
      en: [
        "Helps you fall asleep sooner",
        "Quiets bedtime rumination",
        "Ends the day with gratitude",
      ],
    },
    steps: {
      zh: [
        "關掉螢幕，把手機面朝下，放到離床遠一點的地方。",
        "平躺下來，雙手放在身體兩側，讓床完全承接你。",
        "像翻相簿一樣，輕輕回想今天發生的幾個畫面。",
        "遇到讓你掛心的事，對它說：明天再說。然後翻過這一頁。",
        "找出今天一件值得感謝的小事，讓它留在心裡。",
        "讓呼吸越來越慢、越來越輕，允許自己慢慢睡去。",
      ],
      en: [
        "Switch off the screen and place your phone face down, somewhere away from the bed.",
        "Lie on your back with your arms by your sides, and let the bed take your full weight.",
        "Like leafing through a photo album, gently recall a few moments from today.",
        "When something still troubles you, tell it: tomorrow. Then turn the page.",
        "Find one small thing from today to be grateful for, and let it stay with you.",
        "Let your breath grow slower and lighter, and allow yourself to drift off to sleep.",
      ],
    },
    durationSeconds: 420,
  },
  {
    id: "sinking-into-sleep",
    topicId: "gentle-night",
    sortOrder: 2,
    category: "sleep",
    theme: "island",
    title: { zh: "沉入夢鄉的全身放鬆", en: "Sinking into Sleep" },
    description: {
      zh: "從雙手到腳趾，先輕輕收緊、再完全放開，讓整個身體像小船一樣隨著夜晚的海水搖晃。",
      en: "From your hands to your toes, tense gently and then let go completely, until your whole body rocks like a small boat on the night sea.",
    },
    source: {
      zh: "漸進式肌肉放鬆法的溫和版本，源自美國醫師雅各布森（Edmund Jacobson）提出的方法：先收緊，再放鬆。",
      en: "A gentle form of progressive muscle relaxation, developed from the method of the American physician Edmund Jacobson: tense, then release.",
    },
    keyFeatures: {
      zh: ["放鬆全身肌肉", "緩和讓人睡不著的緊繃", "讓身心準備好入睡"],
      en: [
        "Relaxes the muscles of the whole body",
        "Eases the tension that keeps you awake",
        "Prepares body and mind for sleep",
      ],
    },
    steps: {
      zh: [
        "躺好，閉上眼睛，先做三次緩慢的深呼吸。",
        "輕輕握緊雙拳五秒，然後鬆開，感受手掌放鬆下來。",
        "把肩膀往耳朵的方向收緊，停五秒，再讓它們落回床上。",
        "輕輕皺起臉，然後鬆開，讓額頭、眼睛和嘴角都放下來。",
        "腳趾向下捲起五秒，再放開，讓雙腿變得沉重而溫暖。",
        "想像自己是一艘小船，隨著夜晚平靜的海水輕輕搖晃。",
        "不用再做什麼了。就這樣休息，讓睡意慢慢靠近。",
      ],
      en: [
        "Lie down, close your eyes, and take three slow, deep breaths.",
        "Gently clench both fists for five seconds, then release, and feel your hands soften.",
        "Draw your shoulders toward your ears, hold for five seconds, then let them fall back onto the bed.",
        "Lightly scrunch your face, then let go. Let your forehead, your eyes and your mouth all rest.",
        "Curl your toes for five seconds, then release, and let your legs grow heavy and warm.",
        "Imagine you are a small boat, rocking gently on a calm night sea.",
        "There is nothing more to do. Just rest, and let sleep come a little closer.",
      ],
    },
    durationSeconds: 480,
  },
  {
    id: "forest-night-rain",
    topicId: "gentle-night",
    sortOrder: 3,
    category: "sleep",
    theme: "forest",
    title: { zh: "森林夜雨", en: "Night Rain in the Forest" },
    description: {
      zh: "躺在森林裡的小木屋，聽屋外細雨落在葉子上。你很安全，什麼都不必擔心。",
      en: "Lie in a small cabin in the forest and listen to light rain on the leaves outside. You are safe, with nothing to worry about.",
    },
    source: {
      zh: "Halcyra 原創睡前引導，以雨聲作為注意力的錨點。",
      en: "An original Halcyra bedtime guide that uses the sound of rain as an anchor for attention.",
    },
    keyFeatures: {
      zh: ["營造安全、放鬆的入睡氛圍", "把注意力從煩惱上移開", "適合輾轉難眠的夜晚"],
      en: [
        "Creates a safe, restful mood for sleep",
        "Draws attention away from worries",
        "Made for nights when sleep won't come",
      ],
    },
    steps: {
      zh: [
        "想像你躺在森林裡的一間小木屋，屋外正下著細雨。",
        "聽雨滴落在屋頂和樹葉上，有時密，有時疏。",
        "每一滴雨，都把你今天的疲倦沖淡一點。",
        "被子溫暖又乾燥。你很安全，什麼都不必擔心。",
        "跟著雨聲的節奏，讓呼吸慢下來，慢慢沉入睡眠。",
      ],
      en: [
        "Imagine lying in a small wooden cabin in the forest while a light rain falls outside.",
        "Listen to the drops on the roof and the leaves, sometimes thick, sometimes sparse.",
        "Each drop washes away a little more of today's tiredness.",
        "The blanket is warm and dry. You are safe, with nothing to worry about.",
        "Follow the rhythm of the rain, let your breath slow down, and sink softly into sleep.",
      ],
    },
    durationSeconds: 600,
  },
];

/** The catalogue's meditations, each with its spoken script (see meditationScripts.ts). */
export const seedMeditations: readonly SeedMeditation[] = meditations.map((m) => {
  const script = meditationScripts[m.id];
  if (!script) throw new Error(`meditation ${m.id} has no spoken script`);
  return { ...m, script };
});
