import { normaliseArabic } from './contentText.ts';

/**
 * What a card is about, as a set of ideas rather than letters: two cards that ask the same in
 * other words ("تصب القهوة طول الليل" and "توزع الشاهي طول الليل") share their ideas though they
 * share few trigrams. A text is normalised, its phrases and words are looked up in a table of
 * ideas (words of one idea: synonyms, forms of one verb, things that answer alike), the frame
 * words every card uses are dropped, and any other word stands for itself without its clitics.
 */

/** Words that carry no idea of their own: particles, pronouns, the games' frames. */
const FRAME_WORDS = `
  في من على عن الى إلى مع بين عند عندك لك له لها لهم فيه فيها فيك منه منها عليه عليها عليك
  و او أو ثم بس لا ما مو ولا وما لو اذا إذا لين لما عشان عشانه حتى الا إلا مثل غير كل كله كلها
  الكل اي أي وش ايش مين متى ليش وليش كيف وكيف ولماذا لماذا هل قد ماذا وين
  اللي الي هذا هذي هذه هالـ ذا انت أنت وانت وأنت انا أنا احد أحد واحد وحدة وحده
  شي الشي شيء أشياء اشياء أنواع انواع نوع اذكر خيروك تكون يكون تصير يصير كنت كان
  أكثر اكثر أقل اقل أكبر اكبر تقدر يقدر إنك انك انه إنه انها إنها مرة مره
  تسوي تسويه تسويها سويت سويته سويتها يسوي صار صارت يخليك تخلي
  الحين للحين وللحين دايم دايماً دائماً بعد قبل أبدا تبي يبي تبغى قدرة كامل كاملة قدام مشهورة
  ولمين لمين الجلسة هالجلسة الموجودين الحاضرين بصراحة صراحة
  تلقاها تشوفها تحطها تنباع تحتاجها تسمعها تحبه تحبها يحبها
`
  .split(/\s+/)
  .filter(Boolean);

/**
 * Ideas by name, each with the words and phrases (written as a reader spells them) that carry
 * it. A word may carry two ideas ("بيتزا" is food and Italy). Phrases are matched before words.
 */
const MIND_READING = ['تقرأ أفكار', 'يقرأ أفكارك', 'تسمع أفكار', 'يسمع أفكارك', 'يشوف أحلامك'];

const IDEAS: Record<string, string[]> = {
  forever: ['أبد', 'ابد', 'للأبد', 'طول عمرك', 'طول السنة', 'طول حياتك', 'كل يوم', 'طول الليل', 'طول اليوم'],
  daylight: ['شمس', 'الشمس', 'نهار', 'ليل', 'الليل', 'ظلام', 'غيم', 'مطر', 'حر'],
  serve: ['تصب', 'يصب', 'توزع', 'يوزع', 'تقدم', 'تضيف', 'تخدم', 'تقهوي'],
  hotDrink: ['القهوة', 'قهوة', 'الشاهي', 'شاهي', 'شاي', 'الشاي', 'فنجال', 'دلة', 'براد'],
  outfit: ['لبسة', 'لبستها', 'لبسك', 'لبس', 'ملابس', 'ملابسك', 'ثوب', 'كشخة', 'كشختك', 'تيشيرت'],
  haircut: ['قصة شعر', 'قصة شعرك', 'حلاقة', 'تسريحة'],
  worst: ['أسوأ', 'اسوا', 'أوحش', 'أردى'],
  fame: ['مشهور', 'أشهر', 'شهرة', 'مشاهير', 'ترند', 'فلونزر', 'مؤثر'],
  world: ['العالم', 'عالم', 'العالمي'],
  memory: ['ذكريات', 'ذكرياتك', 'ذاكرة', 'ذاكرتك', 'تنسى', 'تنساه', 'تنساها', 'نسيان', 'تتذكر', 'تذكر'],
  carry: ['يوديك', 'توديك', 'يوصلك', 'توصلك', 'تنقلك', 'ينقلك'],
  place: ['مكان', 'أي مكان', 'مكان في العالم'],
  speech: ['تتكلم', 'يتكلم', 'كلام', 'لكلام', 'يترجم', 'تترجم', 'لغات', 'لغة', 'تحكي', 'تسولف'],
  animal: [
    'حيوانات',
    'الحيوانات',
    'حيوان',
    'قطاوة',
    'القطاوة',
    'قطط',
    'قطو',
    'كلاب',
    'طيور',
    'الطيور',
    'سمك',
    'السمك',
    'أسماك',
  ],
  thoughts: ['أفكار', 'أفكارك', 'افكار', 'تفكر', 'تفكيرك', 'أحلامك', ...MIND_READING],
  mindReading: MIND_READING,
  fall: ['تطيح', 'طحت', 'طايح', 'يطيح', 'تتزحلق', 'تتعثر'],
  stage: ['المسرح', 'مسرح', 'المنصة', 'منصة'],
  cartoon: ['الكرتون', 'كرتون', 'البرنامج', 'برنامج', 'المسلسل', 'مسلسل', 'رسوم متحركة'],
  childhood: ['وأنت صغير', 'لما كنت صغير', 'طفولتك', 'طفولة', 'أيام زمان', 'زمان'],
  phone: ['جوال', 'جوالك', 'الجوال', 'تطبيق', 'التطبيق', 'سناب', 'انستقرام', 'تيك توك', 'سوشل ميديا'],
  hours: ['ساعة', 'ساعات', 'وقت', 'وقتك', 'كم ساعة'],
  gift: ['هدية', 'الهدية', 'هدايا'],
  toSelf: ['تقول لنفسك', 'بتقول لنفسك', 'رسالة لنفسك', 'جملة وحدة لنفسك', 'تنصح نفسك', 'نصيحة لنفسك'],
  self: ['نفسك', 'لنفسك', 'بنفسك', 'ذاتك'],
  regret: ['تلوم', 'سامحت', 'تسامح', 'ندم', 'ندمت', 'تندم', 'ندمان'],
  say: ['تقول', 'بتقول', 'تقوله', 'قلت', 'جملة', 'رسالة', 'تكتب', 'تشرح'],
  past: ['قبل 5 سنين', 'يرجع فيك الزمن', 'رجع فيك الزمن', 'ترجع بالزمن', 'الماضي'],
  years: ['سنين', 'سنوات', 'سنة', '5 سنين', '10 سنين'],
  influence: ['أثر', 'أثّر', 'تأثير', 'غير نظرتك', 'غير حياتك', 'علمك', 'شكلك'],
  person: ['شخص', 'الشخص'],
  pride: ['فخر', 'بالفخر', 'تفتخر', 'فخور', 'ناجح', 'نجاح', 'إنجاز'],
  feel: ['حسيت', 'تحس', 'يحسسك'],
  fear: ['تخاف', 'خوف', 'خايف', 'يخوفك'],
  lose: ['تخسر', 'تخسره', 'تخسرها', 'تفقد', 'تفقده', 'خسارة'],
  trait: ['صفة', 'الصفة', 'صفات', 'شخصيتك', 'طبع', 'طباعك'],
  change: ['تغير', 'تغيّر', 'تتخلص'],
  wish: ['تتمنى', 'تمنيت', 'نفسك تسوي'],
  known: ['يعرفونه', 'يفهمونه', 'يفهمك', 'يعرفون', 'يدرون', 'يفهمون'],
  embarrass: ['فشلك', 'أحرج', 'محرج', 'انحرجت', 'فشيلة', 'تفشلت', 'تنحرج', 'احراج'],
  gathering: ['ضيوف', 'الضيوف', 'عرس', 'مناسبة', 'عزيمة', 'جمعة', 'المعازيم'],
  cry: ['بكاك', 'بكيت', 'تبكي', 'بكى', 'دموعك'],
  last: ['آخر', 'اخر', 'آخر واحد يوصل'],
  apology: ['اعتذرت', 'يعتذر', 'اعتذار', 'تعتذر', 'اعتذر'],
  late: ['في الطريق', 'آخر واحد يوصل', 'تأخر', 'متأخر', 'تتأخر', 'يتأخر'],
  capital: ['عواصم', 'عاصمة'],
  arabAsia: ['عربية', 'عربي', 'آسيوية', 'آسيا', 'خليجية', 'خليجي'],
  food: ['أكلات', 'أكلة', 'أكل', 'الأكل', 'أطباق', 'بيتزا'],
  italy: ['إيطالية', 'إيطالي', 'بيتزا', 'باستا', 'معكرونة'],
  sea: ['البحر', 'بحر', 'بحرية'],
  gulfDish: ['رز', 'الرز', 'كبسة', 'مندي', 'مجبوس', 'أكلات شعبية', 'شعبية خليجية'],
  country: ['دول', 'دولة', 'بلدان'],
  africa: ['أفريقيا', 'قارة أفريقيا', 'افريقية', 'النيل', 'نهر النيل'],
  fly: ['تطير', 'يطير', 'طايرة', 'طيران'],
  sweets: ['حلويات', 'حلا', 'حلاوة', 'شوكولاتة'],
  pack: ['تاخذها معك', 'تاخذه معك', 'لازم تكون في', 'تشيلها معك', 'شنطة'],
  outing: ['للبحر', 'الكشتة', 'كشتة', 'البر', 'رحلة', 'تخييم', 'المخيم'],
};

/** Clitics a word may carry in front (conjunction, preposition, article) and behind (pronouns). */
const PREFIXES = ['وبال', 'وال', 'بال', 'لل', 'فال', 'كال', 'ال', 'و', 'ب', 'ل', 'ف'];
const SUFFIXES = ['هم', 'كم', 'ها', 'ك', 'ه', 'ي'];

const idea = new Map<string, string[]>();
const phrases: { text: string; ideas: string[] }[] = [];
for (const [name, words] of Object.entries(IDEAS)) {
  for (const word of words) {
    const key = normaliseArabic(word);
    if (key.includes(' ')) {
      const found = phrases.find((p) => p.text === key);
      if (found) found.ideas.push(name);
      else phrases.push({ text: key, ideas: [name] });
    } else idea.set(key, [...(idea.get(key) ?? []), name]);
  }
}
// Longer phrases first, so "قارة أفريقيا" is taken before "أفريقيا" could be.
phrases.sort((a, b) => b.text.length - a.text.length);
const frame = new Set(FRAME_WORDS.map(normaliseArabic));

/** The forms a word may take in the table: as written, and without each clitic it may carry. */
function forms(word: string): string[] {
  const found = [word];
  for (const prefix of PREFIXES) {
    if (word.startsWith(prefix) && word.length - prefix.length >= 3) found.push(word.slice(prefix.length));
  }
  for (const base of [...found]) {
    for (const suffix of SUFFIXES) {
      if (base.endsWith(suffix) && base.length - suffix.length >= 3)
        found.push(base.slice(0, -suffix.length));
    }
  }
  return found;
}

/** The ideas of one text. */
export function ideasOf(text: string): Set<string> {
  let rest = ` ${normaliseArabic(text)} `;
  const ideas = new Set<string>();
  for (const phrase of phrases) {
    const marked = ` ${phrase.text} `;
    if (!rest.includes(marked)) continue;
    for (const name of phrase.ideas) ideas.add(name);
    rest = rest.split(marked).join(' ');
  }
  for (const word of rest.split(' ')) {
    if (!word || /^\d+$/.test(word)) continue;
    const candidates = forms(word);
    if (candidates.some((form) => frame.has(form))) continue;
    const known = candidates.find((form) => idea.has(form));
    if (known) for (const name of idea.get(known) ?? []) ideas.add(name);
    else ideas.add(candidates[candidates.length - 1]);
  }
  return ideas;
}

/**
 * Ideas too common to tell two cards apart by themselves: a card about "the last time" or
 * "every day" is not a repeat of another for that alone. Words outside the table count as
 * weak too.
 */
const WEAK_IDEAS = new Set([
  'forever',
  'world',
  'last',
  'hours',
  'years',
  'person',
  'self',
  'feel',
  'place',
  'say',
  'food',
  'country',
  'wish',
]);

const isStrong = (name: string) => Object.hasOwn(IDEAS, name) && !WEAK_IDEAS.has(name);

/**
 * How two texts' ideas meet: how many ideas of the table they share, and how many of those are
 * strong. A word outside the table is counted in a text's size but never as a shared idea.
 */
function meeting(a: Set<string>, b: Set<string>): { shared: number; strong: number } {
  let sharedCount = 0;
  let strong = 0;
  for (const name of a) {
    if (!b.has(name) || !Object.hasOwn(IDEAS, name)) continue;
    sharedCount++;
    if (isStrong(name)) strong++;
  }
  return { shared: sharedCount, strong };
}

/**
 * Two texts mean the same when they share two strong ideas, or a strong idea and with it at
 * least half of the smaller text's ideas (two ideas at the least) or half of all their ideas.
 * For prompts that ask to name things, one text whose only idea is in the other is enough:
 * "sweets" and "sweets you bought as a child" take the same answers.
 */
export function sameMeaning(a: Set<string>, b: Set<string>, byContainment = false): boolean {
  const smaller = Math.min(a.size, b.size);
  if (smaller === 0) return false;
  const { shared, strong } = meeting(a, b);
  if (strong >= 2) return true;
  if (strong === 0) return false;
  const union = a.size + b.size - shared;
  const least = byContainment ? Math.min(2, smaller) : 2;
  return (shared >= least && shared / smaller >= 0.5) || shared / union >= 0.5;
}

/**
 * Two dilemmas offer the same choice when each option of one shares a strong idea with a
 * different option of the other ("your worst outfit / your worst haircut" and "the group picks
 * your next haircut / your outfit"). An idea both options of a card carry is the card's theme
 * ("worst"), not a choice, and is left out.
 */
export function sameChoice(a: [Set<string>, Set<string>], b: [Set<string>, Set<string>]): boolean {
  const own = ([x, y]: [Set<string>, Set<string>]): [Set<string>, Set<string>] => [
    new Set([...x].filter((name) => !y.has(name))),
    new Set([...y].filter((name) => !x.has(name))),
  ];
  const [a0, a1] = own(a);
  const [b0, b1] = own(b);
  const meets = (x: Set<string>, y: Set<string>) => meeting(x, y).strong > 0;
  return (meets(a0, b0) && meets(a1, b1)) || (meets(a0, b1) && meets(a1, b0));
}

/** A text without the frame words every card is built from, as the trigram measure compares it. */
export function withoutFrameWords(text: string): string {
  return normaliseArabic(text)
    .split(' ')
    .filter((word) => !forms(word).some((form) => frame.has(form)))
    .join(' ');
}
