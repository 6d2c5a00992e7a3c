/*
 * Supplies games, categories and questions from constant tables written into the code. ApiService
 * turns to these functions when a request yields no usable list, and also adds the built-in games
 * whose slug the server's list lacks. A game's numeric id links the three levels: it selects the
 * category rows and the question table, and each question row then points at a category by id. Ids
 * 1 and 2 have their own content, and any other id is served with game 3's, so a lookup here
 * neither fails nor comes back empty.
 */
import { CategoryModel } from '../models/categoryModel.ts';
import { GameModel } from '../models/gameModel.ts';
import { QuestionModel } from '../models/questionModel.ts';

// The built-in content: what every local game plays with when the server cannot be reached.
// Every call builds fresh records and lists, so a screen that shuffles its copy never changes
// what the next caller gets.

/** The four built-in games, in dashboard order. */
export function getFallbackGames(): GameModel[] {
  // The slug is what mergeWithFallbackGames compares, so changing one here would list that game
  // twice beside a server entry still using the old slug. The gameType strings match the keys
  // under which registerAppScreens files its pages; one without a match there would fall to the
  // general route that picks a category first. Ids 1 to 3 must agree with the tables and branches
  // below, while game 4 has no rows of its own.
  return [
    new GameModel({
      id: 1,
      slug: 'would_you_rather',
      nameAr: 'لو خيروك',
      nameEn: 'Would You Rather',
      descriptionAr: 'مواقف صعبة وخيارات مجنونة.. اختار قرارك واكتشف آراء الباقين!',
      descriptionEn: 'Tough dilemmas and crazy choices!',
      iconName: 'alt_route',
      gradientStart: '#6C5CE7',
      gradientEnd: '#A29BFE',
      gameType: 'binary_choice',
      isNew: false,
      isActive: true,
      minPlayers: 2,
      orderIndex: 1,
    }),
    new GameModel({
      id: 2,
      slug: 'confession_chair',
      nameAr: 'كرسي الاعتراف',
      nameEn: 'Confession Chair',
      descriptionAr: 'أسئلة صريحة ومحرجة تكشف أسرار الجلسة بدون لف ولا دوران!',
      descriptionEn: 'Honest & spicy questions!',
      iconName: 'psychology',
      gradientStart: '#E17055',
      gradientEnd: '#FAB1A0',
      gameType: 'sequential_cards',
      isNew: true,
      isActive: true,
      minPlayers: 2,
      orderIndex: 2,
    }),
    new GameModel({
      id: 3,
      slug: 'five_seconds',
      nameAr: 'تحدي الـ 5 ثواني',
      nameEn: '5 Second Rule',
      descriptionAr: 'جاوب على السؤال بـ 3 إجابات قبل ما يخلص المؤقت!',
      descriptionEn: 'Name 3 things before the timer runs out!',
      iconName: 'timer',
      gradientStart: '#00B894',
      gradientEnd: '#55EFC4',
      gameType: 'timer_prompt',
      isNew: true,
      isActive: true,
      minPlayers: 2,
      orderIndex: 3,
    }),
    new GameModel({
      id: 4,
      slug: 'triangle_conquest',
      nameAr: 'حرب المثلثات 📐',
      nameEn: 'Triangle Conquest',
      descriptionAr: 'تحدي الورقة والنرد لشخصين! ارمِ النرد، ارسم خطوطك، واحتل أكبر عدد من المثلثات!',
      descriptionEn: '2-Player Paper & Dice battle! Roll, draw lines & conquer triangles!',
      iconName: 'casino',
      gradientStart: '#0984E3',
      gradientEnd: '#74B9FF',
      gameType: 'triangle_conquest',
      isNew: true,
      isActive: true,
      minPlayers: 2,
      orderIndex: 4,
    }),
  ];
}

/**
 * The labels only name the positions. Neighbouring fields share a type, so swapping id with
 * gameId, or nameAr with nameEn, still compiles and shows up only as wrong content.
 */
type CategoryRow = [
  id: number,
  gameId: number,
  slug: string,
  nameAr: string,
  nameEn: string,
  iconName: string,
  color: string,
  orderIndex: number,
];

/**
 * Question rows refer to these ids, so renumbering a category means changing its questions too.
 * Ids need not be consecutive (4 is not used), and the last number restarts at 1 for each game.
 * Nothing sorts the rows afterwards, so within a game they must be written in display order.
 */
const categoryRows: readonly CategoryRow[] = [
  [1, 1, 'wyr_funny', 'مضحك ومقالب', 'Funny', 'sentiment_very_satisfied', '#FDCB6E', 1],
  [2, 1, 'wyr_embarrassing', 'مُحرج وجريء', 'Bold', 'local_fire_department', '#FF7675', 2],
  [3, 1, 'wyr_impossible', 'خيارات مستحيلة', 'Impossible', 'bolt', '#6C5CE7', 3],
  [5, 2, 'cc_light', 'خفيف ولطيف', 'Light', 'mood', '#55EFC4', 1],
  [6, 2, 'cc_deep', 'صراحة عميقة', 'Deep Truth', 'visibility', '#A29BFE', 2],
  [7, 2, 'cc_spicy', 'فضائح ونار', 'Spicy', 'whatshot', '#D63031', 3],
  [8, 3, 'fs_general', 'معلومات عامة', 'General', 'speed', '#00B894', 1],
];

/** The built-in categories of a game; every game other than 1 and 2 gets the general one. */
export function getFallbackCategories(gameId: number): CategoryModel[] {
  // Ids 1 and 2 stand for themselves and the rest become 3: gameId 2 yields categories 5, 6 and 7,
  // while gameId 4 or 99 yields category 8 alone.
  const owner = gameId === 1 || gameId === 2 ? gameId : 3;
  // The records keep the row's own game id, not the one asked for. A call with 99 returns a
  // category whose gameId is 3, so filtering the result by the requested id would drop it.
  return categoryRows
    .filter((row) => row[1] === owner)
    .map(
      ([id, game, slug, nameAr, nameEn, iconName, color, orderIndex]) =>
        new CategoryModel({
          id,
          gameId: game,
          slug,
          nameAr,
          nameEn,
          iconName,
          color,
          orderIndex,
          isActive: true,
        }),
    );
}

/**
 * There is no game id in the row, because the whole table belongs to game 1. The last four fields
 * are all strings, so the compiler won't notice them in the wrong order.
 */
type DilemmaRow = [
  id: number,
  categoryId: number,
  difficulty: string,
  lead: string,
  option1: string,
  option2: string,
];

/**
 * The category ids used here are 1 to 3, those of game 1. Rows aren't grouped by category: 18 and
 * 19 return to category 2 after the rows of category 3, so pick a category by filtering, not by
 * slicing a range.
 */
const dilemmas: readonly DilemmaRow[] = [
  [1, 1, 'easy', 'لو خيروك تعيش بدون:', 'الإنترنت للأبد 🌐', 'الأكل اللذيذ (تاكل بس مسلوق) 🥔'],
  [2, 1, 'easy', 'لو خيروك تصحى كل يوم:', 'وشعرك واقف مثل القنفذ 🦔', 'وصوتك مثل صوت البطة 🦆'],
  [3, 1, 'easy', 'لو خيروك طول عمرك:', 'تمشي حافي في كل مكان 🦶', 'تلبس لبسك مقلوب في كل طلعة 🤭'],
  [4, 1, 'easy', 'لو خيروك في كل عزيمة:', 'تاكل الرز بالعيدان الصينية 🥢', 'تشرب الشاهي بالملعقة 🥄'],
  [
    5,
    1,
    'medium',
    'لو خيروك تصير مشهور بسبب:',
    'مقطع وأنت طايح قدام الناس 🤸',
    'مقطع وأنت تعطس وسط مقابلة على الهوا 🤧',
  ],
  [6, 1, 'medium', 'لو خيروك يوم كامل:', 'تكلم الكل بالفصحى 📜', 'ترد على أي أحد بأغنية 🎤'],
  [
    7,
    2,
    'hard',
    'لو خيروك تكشف أمام الجلسة:',
    'سجل البحث الأخير في جوالك 🔍',
    'آخر 5 رسائل خاصة أرسلتها بإنستغرام 📩',
  ],
  [8, 2, 'hard', 'لو خيروك يشوف أهلك:', 'سجل طلباتك من تطبيقات التوصيل 🛵', 'كم ساعة لعبت ألعاب هالأسبوع 🎮'],
  [9, 2, 'hard', 'لو خيروك تعترف قدام الكل:', 'بأكبر كذبة قلتها لربعك 🤥', 'بآخر مرة بكيت فيها وليش 😢'],
  [
    10,
    2,
    'hard',
    'لو خيروك قدام الجلسة:',
    'تقلد مشية واحد مشهور لين يعرفونه 🚶',
    'تغني مقطع من أغنية يختارونها لك 🎤',
  ],
  [
    11,
    2,
    'hard',
    'لو خيروك في عرس:',
    'تلقي كلمة قدام المعازيم بدون تحضير 🎙️',
    'تصب القهوة للمعازيم طول الليل ☕',
  ],
  [12, 3, 'extreme', 'لو خيروك بين قوة خارقة:', 'تقرأ أفكار الناس 🧠', 'تختفي وقت ما تبي 👻'],
  [
    13,
    3,
    'extreme',
    'لو خيروك بين رحلة زمنية:',
    'تسافر للمستقبل 100 سنة وما ترجع 🚀',
    'تسافر للماضي 100 سنة وما ترجع ⏳',
  ],
  [14, 3, 'medium', 'لو خيروك تسكن:', 'في قصر بدون كهرباء 🏰', 'في غرفة صغيرة فيها كل شي حديث 🏠'],
  [15, 3, 'easy', 'لو خيروك تقدر:', 'تتكلم مع الحيوانات 🐪', 'تتكلم كل لغات العالم 🗣️'],
  [16, 3, 'easy', 'لو خيروك ما تشرب طول عمرك:', 'قهوة ☕', 'شاي 🫖'],
  [17, 3, 'medium', 'لو خيروك تعرف:', 'مستقبلك كله من الحين 🔮', 'تنسى ماضيك كله 🌫️'],
  [
    18,
    2,
    'extreme',
    'لو خيروك تعطي جوالك:',
    'لأخوك الصغير يلعب فيه يوم كامل 🎮',
    'لأمك تختار خلفيته ونغمته شهر 👩',
  ],
  [
    19,
    2,
    'extreme',
    'لو خيروك تقول بصراحة:',
    'أغبى شي سويته عشان تلفت الانتباه 😬',
    'أكثر موقف محرج صار لك بحياتك 🙊',
  ],
];

/**
 * Shared by the two tables whose questions are a single text with no options to choose between.
 */
type PromptRow = [id: number, categoryId: number, difficulty: string, text: string];

/**
 * Categories 5 to 7 belong to game 2. Ids 10 to 19 also occur among the dilemmas, so a question id
 * is unique only within its game.
 */
const confessions: readonly PromptRow[] = [
  [10, 5, 'easy', 'ما هي العادة الغريبة أو المضحكة اللي تسويها وأنت لحالك في الغرفة؟ 🙈'],
  [11, 5, 'easy', 'وش أغرب أكلة تحبها والناس يستغربون منك؟ 🍕'],
  [12, 5, 'easy', 'لو تقدر ترجع لعمر معين، كم عمر تختار وليش؟ 🕰️'],
  [13, 5, 'easy', 'وش الأغنية اللي تسمعها بالسر وتستحي أحد يدري عنها؟ 🎧'],
  [14, 5, 'easy', 'مين أكثر شخص يضحكك في حياتك؟ 😂'],
  [15, 6, 'medium', 'من هو الشخص في حياتك اللي ندمت إنك وثقت فيه؟ ولماذا؟ 💔'],
  [16, 6, 'medium', 'وش أكثر شي ندمان إنك ما سويته؟ 😔'],
  [17, 6, 'medium', 'متى آخر مرة حسيت إنك لحالك حتى وأنت بين الناس؟ 🌧️'],
  [18, 6, 'medium', 'وش الشي اللي الناس يفهمونه عنك غلط؟ 🫣'],
  [19, 6, 'medium', 'لو تقدر تغير قرار واحد في حياتك، وش بيكون؟ 🔄'],
  [20, 7, 'extreme', 'من هو الشخص في هذه الجلسة تحديداً اللي تشاركه أكبر أسرارك وأنت متطمن؟ 🎯'],
  [21, 7, 'extreme', 'مين أكثر شخص يفهمك حتى لو ما تكلمت؟ 👀'],
  [22, 7, 'extreme', 'وش أكبر كذبة قلتها وما انكشفت لين اليوم؟ 🤐'],
  [23, 7, 'extreme', 'وش أغرب اسم حافظ فيه رقم أحد في جوالك؟ 📇'],
  [24, 7, 'extreme', 'وش أجرأ شي سويته في حياتك وتفتخر فيه؟ 🤫'],
  [25, 7, 'extreme', 'وش أحرج رسالة أرسلتها للشخص الغلط؟ 📲'],
];

/**
 * Every row sits in category 8, the single category of game 3. Each text asks for 3 things, which
 * has to agree with the required_count attached when the records are built.
 */
const timerPrompts: readonly PromptRow[] = [
  [30, 8, 'easy', 'اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬'],
  [31, 8, 'easy', 'اذكر 3 فواكه لونها أحمر! 🍓'],
  [32, 8, 'easy', 'اذكر 3 حيوانات تعيش في الصحراء! 🐪'],
  [33, 8, 'easy', 'اذكر 3 أشياء تلقاها في المطبخ! 🍳'],
  [34, 8, 'easy', 'اذكر 3 أكلات شعبية خليجية! 🍛'],
  [35, 8, 'easy', 'اذكر 3 أشياء تاخذها معك للبر! ⛺'],
  [36, 8, 'easy', 'اذكر 3 رياضات تنلعب بالكورة! 🏀'],
  [37, 8, 'easy', 'اذكر 3 أشياء تسويها أول ما تصحى! ⏰'],
  [38, 8, 'medium', 'اذكر 3 عواصم أوروبية! 🏛️'],
  [39, 8, 'medium', 'اذكر 3 مسلسلات خليجية! 📺'],
  [40, 8, 'medium', 'اذكر 3 شركات سيارات يابانية! 🚗'],
  [41, 8, 'medium', 'اذكر 3 كواكب في المجموعة الشمسية! 🪐'],
  [42, 8, 'hard', 'اذكر 3 لاعبين كرة قدم فازوا بكأس العالم! ⚽'],
  [43, 8, 'hard', 'اذكر 3 عناصر كيميائية! 🧪'],
  [44, 8, 'hard', 'اذكر 3 شعراء عرب مشهورين! 📜'],
  [45, 8, 'easy', 'اذكر 3 أشياء لونها أصفر! 💛'],
];

/**
 * The built-in question set of a game, whole and in order: dilemmas for game 1, confession
 * questions for game 2, timer prompts (which keep game id 3) for every other id.
 */
export function getFallbackQuestions(gameId: number): QuestionModel[] {
  if (gameId === 1) {
    // The game id is a constant here since the rows lack it: row 7 becomes question 7 of game 1 in
    // category 2, with its lead as the question text and the two options beside it.
    return dilemmas.map(
      ([id, categoryId, difficulty, lead, option1Ar, option2Ar]) =>
        new QuestionModel({
          id,
          gameId: 1,
          categoryId,
          questionTextAr: lead,
          option1Ar,
          option2Ar,
          difficulty,
          isActive: true,
        }),
    );
  }
  if (gameId === 2) {
    // No options are passed, as these questions are answered aloud from the text alone.
    return confessions.map(
      ([id, categoryId, difficulty, text]) =>
        new QuestionModel({ id, gameId: 2, categoryId, questionTextAr: text, difficulty, isActive: true }),
    );
  }
  // Reached for id 3 and for any id without its own table, including 4. The payload literal sits
  // inside the callback, so each question gets its own object; moving it out to a constant would
  // make all the records share one.
  return timerPrompts.map(
    ([id, categoryId, difficulty, text]) =>
      new QuestionModel({
        id,
        gameId: 3,
        categoryId,
        questionTextAr: text,
        extraPayload: { seconds: 5, required_count: 3 },
        difficulty,
        isActive: true,
      }),
  );
}
