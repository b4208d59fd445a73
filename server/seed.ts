// Everything the local game server starts with: schools, game modes and their question banks, the
// event, banners, achievements, gift codes and the lucky wheel. Edit here; schools are written to
// the database on every start, the rest is served from this file.

export type Difficulty = 'easy' | 'medium' | 'hard';
/**
 * Runtime twin of the Difficulty type, used to validate requests and to add up bank sizes.
 * Widening the type makes QUESTION_POINTS and QUESTION_BANK fail to compile until they have the
 * new key, but this list still compiles without it; submit_score would then refuse the new level
 * and questions_count would leave it out.
 */
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];

/**
 * These values are the keys of QUESTION_BANK and also travel to the app, as game_mode and as the
 * first part of a question id such as 'science-hard-3'. Renaming one therefore changes the bank,
 * the matching MODES slug and the served ids together.
 */
export type Subject = 'persian' | 'social_studies' | 'science' | 'division';
/**
 * The questions route looks a mode up here before it casts the string to Subject, so the bank
 * lookup after it finds an entry. A playable mode outside this list, such as 'classic', gets an
 * empty question list instead.
 */
export const SUBJECTS: readonly Subject[] = ['persian', 'social_studies', 'science', 'division'];

/** The school name of players who belong to no school. */
export const FREE_SCHOOL_NAME = 'کاربر آزاد';

/** Names the device gives a guest; a guest row made by the server carries the same. */
export const GUEST_FIRST_NAME = 'بازیکن';
export const GUEST_LAST_NAME = 'مهمان';

// ---------------------------------------------------------------------------------------------
// Schools (the league is the league of Mashhad's schools)

export interface SeedSchool {
  /**
   * Has to be distinct and equal to its own toUpperCase(), which seed.test.ts checks. The type is
   * a plain string, so a lower-case or repeated code compiles and shows up first in that test.
   */
  code: string;
  /**
   * HOUSE_OPPONENTS repeats the names of four of these schools as plain text, with no link by
   * code. Renaming a school such as SHAHED7 here leaves the old name on its house opponent until
   * that list is edited too.
   */
  name: string;
  awardInfo: string;
  /**
   * Upper-case #RRGGBB, the same form as SeedAchievement.badgeColor; the pattern test reads just
   * the achievements.
   */
  primaryColor: string;
  /**
   * One emoji, which can be more than one UTF-16 unit: '🦁'.length is 2. Code that shortens or
   * indexes this string by position would split it.
   */
  badge: string;
}

/**
 * The seed test expects KAVO4 among these, so dropping that entry fails it. As the list is written
 * to the database at each start, an edit takes effect with the next restart rather than while the
 * server runs.
 */
export const SCHOOLS: readonly SeedSchool[] = [
  {
    code: 'KAVO4',
    name: 'دبستان پسرانه کاوه',
    awardInfo: 'کارت هدیه کتاب برای سه نفر برتر هر هفته و لوح تقدیر برای قهرمان ماه',
    primaryColor: '#F59E0B',
    badge: '🦁',
  },
  {
    code: 'SHAHED7',
    name: 'دبستان دخترانه شاهد ۷',
    awardInfo: 'بسته لوازم‌التحریر برای پنج نفر برتر لیگ ماهانه',
    primaryColor: '#EC4899',
    badge: '🌸',
  },
  {
    code: 'FARZAN2',
    name: 'دبیرستان دخترانه فرزانگان ۲',
    awardInfo: 'اردوی علمی رایگان برای ده نفر برتر نیم‌سال',
    primaryColor: '#8B5CF6',
    badge: '🔬',
  },
  {
    code: 'TOOS3',
    name: 'مدرسه هوشمند توس',
    awardInfo: 'تبلت آموزشی برای قهرمان لیگ سالانه',
    primaryColor: '#0EA5E9',
    badge: '🏛️',
  },
  {
    code: 'ALBORZ9',
    name: 'دبستان البرز',
    awardInfo: '',
    primaryColor: '#10B981',
    badge: '⛰️',
  },
];

/** Shown on profiles of players without a school. */
export const FREE_PLAYERS_AWARD_INFO = 'برترین‌های هر هفته در لیگ سراسری نشان ویژه و امتیاز هدیه می‌گیرند.';

// ---------------------------------------------------------------------------------------------
// Appearance and grades: the identifiers the app knows

export const AVATARS: readonly string[] = Array.from({ length: 12 }, (_, i) => `avatar_${i + 1}`);
/**
 * An achievement's rewardSkin names one of these ids, and the seed test looks each non-empty one
 * up here. Renaming 'skin_purple', 'skin_gladiator' or 'skin_silver' therefore needs the same edit
 * in ACHIEVEMENTS.
 */
export const SKINS: readonly string[] = [
  'skin_classic',
  'skin_cyber',
  'skin_purple',
  'skin_gladiator',
  'skin_silver',
  'skin_gold',
  'skin_diamond',
  'skin_imperial',
];
/**
 * Two of these, 'frame_neon' and 'frame_fire', are wheel prizes in WHEEL_DETAILS. RewardEffect
 * types a frame as a plain string, so neither the compiler nor the seed tests notice an id that
 * differs from this list.
 */
export const FRAMES: readonly string[] = [
  'frame_classic',
  'frame_gold',
  'frame_fire',
  'frame_neon',
  'frame_crystal',
  'frame_champion',
];

/**
 * The Persian label is itself the identifier; there is no separate key, so rewording or respelling
 * an entry makes a different value. The first four entries stand for one grade apiece, the fifth
 * covers seven to nine, and the last takes ten and above or "free".
 */
export const GRADES: readonly string[] = [
  'پایه سوم ابتدایی',
  'پایه چهارم ابتدایی',
  'پایه پنجم ابتدایی',
  'پایه ششم ابتدایی',
  'هفتم تا نهم (متوسطه اول)',
  'دهم به بالا یا آزاد',
];

// ---------------------------------------------------------------------------------------------
// Game modes. Multiplication is made on the device; the subjects are served from the banks below.

export interface SeedMode {
  /**
   * Sent to the app as it is; question requests and score submissions refer to a mode by slug, not
   * by this number.
   */
  id: number;
  /**
   * The key that ties a mode together: bankSize uses it to find the bank, PLAYABLE_MODES copies
   * it, and score submissions name it as game_mode. It is a plain string, so a typo compiles;
   * bankSize would answer 0 and the seed test that compares slugs with SUBJECTS would fail.
   */
  slug: string;
  title: string;
  /**
   * Passed through as icon_name without a check on this side; the icon list in the seed test
   * applies to achievements only.
   */
  iconName: string;
  colorHex: string;
  description: string;
  /**
   * Tells the app where the questions come from. 'database' goes with the slugs in SUBJECTS, which
   * the questions route answers from the in-memory QUESTION_BANK, despite the word;
   * 'generated_multiplication' goes with the mode made on the device, for which that route returns
   * an empty list.
   */
  questionSource: 'generated_multiplication' | 'database';
  /**
   * Counts up from 1 in the same order as the array. The modes route sends the array as it stands
   * and does not sort by this, so moving a mode means changing both its place and its number.
   */
  sortOrder: number;
}

/**
 * The order is checked by a test: multiplication first, then the slugs of SUBJECTS in their order.
 * A new subject needs an entry here, a value in Subject and SUBJECTS, and a bank in QUESTION_BANK;
 * PLAYABLE_MODES picks the slug up by itself. questions_count is not stored but summed for each
 * reply: persian has 13 + 13 + 13 = 39, while multiplication has no bank and reports 0.
 */
export const MODES: readonly SeedMode[] = [
  {
    id: 1,
    slug: 'multiplication',
    title: 'جدول ضرب',
    iconName: 'calculate',
    colorHex: '#FFDE00',
    description: 'تمرین سریع جدول ضرب در سه سطح',
    questionSource: 'generated_multiplication',
    sortOrder: 1,
  },
  {
    id: 2,
    slug: 'persian',
    title: 'ادبیات فارسی',
    iconName: 'persian',
    colorHex: '#F9A8D4',
    description: 'واژه‌ها، دستور زبان و شاعران',
    questionSource: 'database',
    sortOrder: 2,
  },
  {
    id: 3,
    slug: 'social_studies',
    title: 'مطالعات اجتماعی',
    iconName: 'public',
    colorHex: '#86EFAC',
    description: 'جغرافیا، تاریخ و زندگی اجتماعی',
    questionSource: 'database',
    sortOrder: 3,
  },
  {
    id: 4,
    slug: 'science',
    title: 'علوم تجربی',
    iconName: 'science',
    colorHex: '#67E8F9',
    description: 'بدن، زمین، ماده و انرژی',
    questionSource: 'database',
    sortOrder: 4,
  },
  {
    id: 5,
    slug: 'division',
    title: 'تقسیم',
    iconName: 'division',
    colorHex: '#FDBA74',
    description: 'تقسیم، باقیمانده و مسئله‌های تقسیم',
    questionSource: 'database',
    sortOrder: 5,
  },
];

/** Slugs a score may be submitted for: the modes above plus the device-made ones. */
export const PLAYABLE_MODES: readonly string[] = [
  ...MODES.map((m) => m.slug),
  'classic',
  'event',
  'time_attack',
];

/** Base points and time limit of a served question, by difficulty. */
export const QUESTION_POINTS: Record<Difficulty, { points: number; timeLimit: number }> = {
  easy: { points: 20, timeLimit: 10 },
  medium: { points: 25, timeLimit: 12 },
  hard: { points: 30, timeLimit: 15 },
};

/**
 * A question has no id of its own: the route builds one from mode, difficulty and the place in the
 * bank, so the first easy division question is 'division-easy-1'. Inserting, removing or moving a
 * question shifts the ids of others, whereas appending leaves the existing ones alone. The tests
 * want at least 12 questions in a bank; from a bank of 13, the default request for 25 returns all
 * 13.
 */
export interface SeedQuestion {
  /**
   * Numbers are written in Persian digits; the seed test rejects 0 to 9 here and in the options. A
   * division text must hold exactly two digit runs: for 100 eggs in trays of 8 the test computes
   * 100 % 8 = 4, because the text contains "باقی". A third number added to the story would fail
   * it. The same text may occur twice in one bank if the options differ.
   */
  text: string;
  /**
   * The tuple type fixes the count at four, which the route relies on when it shuffles the
   * positions 0 to 3 and reads an option for each. All four must differ and hold more than spaces,
   * or the test fails. The order written here is not the one served: with correct: 1 and a drawn
   * order of [2, 0, 3, 1], correct_index becomes 3. Formulas use subscript digits, as in H₂O,
   * which the digit check lets through.
   */
  options: readonly [string, string, string, string];
  /** Position of the right option, from 0. */
  correct: number;
}

// Questions for pupils of grades 3 to 9: easy ≈ grades 3-4, medium ≈ 5-7, hard ≈ 8-9.
// Division questions name the dividend first and the divisor second; one that asks for what is
// left over says "باقی" (the bank test recomputes every answer from the text).
export const QUESTION_BANK: Record<Subject, Record<Difficulty, readonly SeedQuestion[]>> = {
  persian: {
    easy: [
      { text: 'هم‌معنی کلمه «شادمان» کدام است؟', options: ['غمگین', 'خوشحال', 'خسته', 'عصبانی'], correct: 1 },
      { text: 'مخالف کلمه «روشن» کدام است؟', options: ['تاریک', 'سفید', 'زیبا', 'بلند'], correct: 0 },
      { text: 'جمع کلمه «کتاب» کدام است؟', options: ['کتابی', 'کتاب‌ها', 'کتابدار', 'کتابخانه'], correct: 1 },
      { text: 'کدام کلمه درست نوشته شده است؟', options: ['زرف', 'ضرف', 'ظرف', 'ذرف'], correct: 2 },
      { text: 'هم‌معنی کلمه «دانا» کدام است؟', options: ['نادان', 'ترسو', 'تنبل', 'خردمند'], correct: 3 },
      { text: 'مخالف کلمه «آسان» کدام است؟', options: ['ساده', 'راحت', 'دشوار', 'سریع'], correct: 2 },
      {
        text: 'در جمله «مریم کتاب را خواند.» فعل کدام است؟',
        options: ['مریم', 'کتاب', 'را', 'خواند'],
        correct: 3,
      },
      { text: 'کدام کلمه با «علم» هم‌خانواده است؟', options: ['عالم', 'عمل', 'علف', 'لامپ'], correct: 0 },
      {
        text: 'کدام کلمه درست نوشته شده است؟',
        options: ['سبحانه', 'صبحانه', 'صبهانه', 'ثبحانه'],
        correct: 1,
      },
      { text: 'هم‌معنی کلمه «شتاب» کدام است؟', options: ['آرامی', 'خواب', 'عجله', 'صبر'], correct: 2 },
      { text: 'جمع کلمه «درخت» کدام است؟', options: ['درختان', 'درختی', 'درختکاری', 'درختچه'], correct: 0 },
      { text: 'مخالف کلمه «پیروزی» کدام است؟', options: ['موفقیت', 'جایزه', 'برد', 'شکست'], correct: 3 },
      {
        text: 'کدام حرف در الفبای فارسی هست ولی در الفبای عربی نیست؟',
        options: ['ب', 'گ', 'ت', 'س'],
        correct: 1,
      },
    ],
    medium: [
      {
        text: 'جمع مکسر کلمه «عالِم» (دانشمند) کدام است؟',
        options: ['عوالم', 'علوم', 'علما', 'معلومات'],
        correct: 2,
      },
      {
        text: 'در جمله «علی با دوستش به کتابخانه رفت.» نهاد کدام است؟',
        options: ['علی', 'دوستش', 'کتابخانه', 'رفت'],
        correct: 0,
      },
      {
        text: 'کتاب «گلستان» نوشته کدام شاعر است؟',
        options: ['حافظ', 'فردوسی', 'نظامی', 'سعدی'],
        correct: 3,
      },
      {
        text: 'در جمله «پسر کوچک به مدرسه رفت.» صفت کدام است؟',
        options: ['پسر', 'کوچک', 'مدرسه', 'رفت'],
        correct: 1,
      },
      { text: 'هم‌معنی کلمه «اهمال» کدام است؟', options: ['دقت', 'تلاش', 'سهل‌انگاری', 'شجاعت'], correct: 2 },
      {
        text: 'فعل «خواهم رفت» در چه زمانی است؟',
        options: ['گذشته ساده', 'آینده', 'حال ساده', 'گذشته استمراری'],
        correct: 1,
      },
      { text: 'معنی کلمه «سپیده‌دم» کدام است؟', options: ['نیمه‌شب', 'ظهر', 'غروب', 'صبح زود'], correct: 3 },
      {
        text: 'کدام کلمه درست نوشته شده است؟',
        options: ['استلاح', 'اصطلاح', 'اصتلاح', 'اسطلاح'],
        correct: 1,
      },
      { text: 'مخالف کلمه «خسیس» کدام است؟', options: ['بخیل', 'تنبل', 'ترسو', 'بخشنده'], correct: 3 },
      { text: '«مثنوی معنوی» سروده کدام شاعر است؟', options: ['مولوی', 'عطار', 'سنایی', 'جامی'], correct: 0 },
      {
        text: 'فعل جمله «ما دیروز فیلم دیدیم.» در چه زمانی است؟',
        options: ['حال استمراری', 'آینده', 'گذشته ساده', 'حال ساده'],
        correct: 2,
      },
      {
        text: 'کدام گزینه یک ضرب‌المثل است؟',
        options: [
          'امروز هوا آفتابی است.',
          'کار نیکو کردن از پر کردن است.',
          'کتاب روی میز است.',
          'مدرسه ساعت هشت باز می‌شود.',
        ],
        correct: 1,
      },
      { text: 'جمع کلمه «شاعر» کدام است؟', options: ['شاعران', 'شعرها', 'شعری', 'شاعری'], correct: 0 },
    ],
    hard: [
      {
        text: 'در ترکیب «درخت دوستی» کدام آرایه به کار رفته است؟',
        options: ['تضاد', 'تشبیه', 'جناس', 'واج‌آرایی'],
        correct: 1,
      },
      { text: 'کدام کلمه جمع مکسر است؟', options: ['کتاب‌ها', 'کتابخانه', 'کتب', 'کتابی'], correct: 2 },
      {
        text: 'اصل کتاب «کلیله و دمنه» به کدام زبان بوده است؟',
        options: ['یونانی', 'ترکی', 'لاتین', 'سانسکریت'],
        correct: 3,
      },
      {
        text: 'در بیت «توانا بود هر که دانا بود / ز دانش دل پیر برنا بود» کدام دو کلمه با هم تضاد دارند؟',
        options: ['توانا و دانا', 'پیر و برنا', 'دل و دانش', 'دانش و دانا'],
        correct: 1,
      },
      {
        text: '«گلستان» سعدی در چه قالبی نوشته شده است؟',
        options: ['نثر آمیخته با شعر', 'غزل', 'مثنوی', 'قصیده'],
        correct: 0,
      },
      {
        text: 'نقش کلمه «کتاب» در جمله «سارا کتاب را به دوستش داد.» چیست؟',
        options: ['نهاد', 'متمم', 'مفعول', 'فعل'],
        correct: 2,
      },
      {
        text: 'کدام جمله فعل مجهول دارد؟',
        options: ['نامه را نوشتم.', 'نامه می‌نویسد.', 'نامه خواهد نوشت.', 'نامه نوشته شد.'],
        correct: 3,
      },
      {
        text: 'قالبی که هر بیت آن قافیه‌ای جداگانه دارد و برای داستان‌های بلند به کار می‌رود چه نام دارد؟',
        options: ['غزل', 'مثنوی', 'قصیده', 'رباعی'],
        correct: 1,
      },
      {
        text: 'نویسنده سفرنامه‌ای که از سفر هفت‌ساله خود به مکه نوشت کیست؟',
        options: ['ناصرخسرو', 'ابن‌بطوطه', 'سعدی', 'بیهقی'],
        correct: 0,
      },
      {
        text: 'هم‌معنی کلمه «فراغت» کدام است؟',
        options: ['گرفتاری', 'پریشانی', 'شتاب', 'آسودگی'],
        correct: 3,
      },
      {
        text: 'در کدام گزینه همه کلمه‌ها هم‌خانواده‌اند؟',
        options: ['صبر، سبز، صبح', 'حکم، حاکم، محکوم', 'نظر، نذر، ناظر', 'قلم، علم، ظلم'],
        correct: 1,
      },
      {
        text: '«تاریخ بیهقی» درباره کدام دوره نوشته شده است؟',
        options: ['دوره صفویان', 'دوره قاجار', 'دوره غزنویان', 'دوره هخامنشیان'],
        correct: 2,
      },
      {
        text: 'در بیت «بنی‌آدم اعضای یک پیکرند / که در آفرینش ز یک گوهرند» منظور از «گوهر» چیست؟',
        options: ['جواهر گران‌بها', 'ثروت', 'دریا', 'اصل و سرشت'],
        correct: 3,
      },
    ],
  },
  social_studies: {
    easy: [
      {
        text: 'بزرگ‌ترین دریاچه جهان که در شمال ایران است چه نام دارد؟',
        options: ['دریاچه ارومیه', 'دریای خزر', 'خلیج فارس', 'دریای عمان'],
        correct: 1,
      },
      { text: 'حرم امام رضا (ع) در کدام شهر است؟', options: ['قم', 'شیراز', 'مشهد', 'تبریز'], correct: 2 },
      { text: 'آرامگاه حافظ در کدام شهر است؟', options: ['شیراز', 'اصفهان', 'همدان', 'کرمان'], correct: 0 },
      { text: 'پرچم ایران چند رنگ اصلی دارد؟', options: ['۲', '۴', '۳', '۵'], correct: 2 },
      { text: 'سی‌وسه‌پل در کدام شهر است؟', options: ['یزد', 'اصفهان', 'شیراز', 'تهران'], correct: 1 },
      {
        text: 'جشن نوروز در آغاز کدام فصل است؟',
        options: ['تابستان', 'پاییز', 'زمستان', 'بهار'],
        correct: 3,
      },
      { text: 'ایران در کدام قاره است؟', options: ['آسیا', 'اروپا', 'آفریقا', 'آمریکا'], correct: 0 },
      { text: 'واحد پول رسمی ایران چیست؟', options: ['دینار', 'درهم', 'ریال', 'لیره'], correct: 2 },
      { text: 'خلیج فارس در کدام سمت ایران است؟', options: ['شمال', 'جنوب', 'شرق', 'غرب'], correct: 1 },
      {
        text: 'در ایران معمولاً کدام فصل گرم‌ترین فصل سال است؟',
        options: ['بهار', 'پاییز', 'زمستان', 'تابستان'],
        correct: 3,
      },
      { text: 'برج آزادی در کدام شهر است؟', options: ['تهران', 'مشهد', 'تبریز', 'اهواز'], correct: 0 },
      {
        text: 'برای رفتن به آن سوی خیابان از کجا باید عبور کنیم؟',
        options: ['وسط بزرگراه', 'پشت اتوبوس', 'خط عابر پیاده', 'هر جای خیابان'],
        correct: 2,
      },
      { text: 'ماه اول سال خورشیدی چه نام دارد؟', options: ['دی', 'فروردین', 'مهر', 'اسفند'], correct: 1 },
    ],
    medium: [
      {
        text: 'تنها رود قابل کشتیرانی ایران کدام است؟',
        options: ['زاینده‌رود', 'سفیدرود', 'ارس', 'کارون'],
        correct: 3,
      },
      {
        text: 'دو رشته‌کوه بزرگ ایران کدام‌اند؟',
        options: ['البرز و زاگرس', 'هیمالیا و آلپ', 'آند و راکی', 'اورال و قفقاز'],
        correct: 0,
      },
      {
        text: 'پرجمعیت‌ترین استان ایران کدام است؟',
        options: ['خراسان رضوی', 'اصفهان', 'تهران', 'فارس'],
        correct: 2,
      },
      {
        text: 'گرم‌ترین نقطه ثبت‌شده روی زمین در کدام بیابان ایران است؟',
        options: ['دشت مغان', 'دشت لوت', 'جلگه خوزستان', 'دشت قزوین'],
        correct: 1,
      },
      { text: 'شاهنامه سروده کدام شاعر است؟', options: ['سعدی', 'حافظ', 'مولوی', 'فردوسی'], correct: 3 },
      { text: 'تخت جمشید در کدام استان است؟', options: ['اصفهان', 'فارس', 'کرمان', 'یزد'], correct: 1 },
      {
        text: 'وظیفه اصلی مجلس شورای اسلامی چیست؟',
        options: ['قانون‌گذاری', 'چاپ اسکناس', 'فرماندهی ارتش', 'صدور حکم دادگاه'],
        correct: 0,
      },
      {
        text: 'قانون اساسی جمهوری اسلامی ایران در چه سالی با همه‌پرسی تصویب شد؟',
        options: ['۱۳۵۷', '۱۳۶۰', '۱۳۵۸', '۱۳۶۸'],
        correct: 2,
      },
      {
        text: 'بلندترین قله رشته‌کوه زاگرس کدام است؟',
        options: ['دماوند', 'سبلان', 'تفتان', 'دنا'],
        correct: 3,
      },
      {
        text: 'بندرعباس مرکز کدام استان است؟',
        options: ['بوشهر', 'هرمزگان', 'خوزستان', 'سیستان و بلوچستان'],
        correct: 1,
      },
      {
        text: 'کدام کشور همسایه شرقی ایران است؟',
        options: ['افغانستان', 'ترکیه', 'عراق', 'ارمنستان'],
        correct: 0,
      },
      {
        text: 'خط استوا زمین را به کدام دو نیمکره تقسیم می‌کند؟',
        options: ['شرقی و غربی', 'شمالی و جنوبی', 'خشکی و دریا', 'روز و شب'],
        correct: 1,
      },
      {
        text: 'آب‌وهوای کرانه‌های دریای خزر بیشتر چگونه است؟',
        options: ['گرم و خشک', 'سرد و خشک', 'معتدل و مرطوب', 'بیابانی'],
        correct: 2,
      },
    ],
    hard: [
      {
        text: 'کتیبه بیستون به فرمان کدام پادشاه هخامنشی نوشته شد؟',
        options: ['کوروش', 'داریوش بزرگ', 'خشایارشا', 'اردشیر'],
        correct: 1,
      },
      {
        text: 'استوانه‌ای که به نخستین منشور حقوق بشر شهرت دارد به نام کدام پادشاه است؟',
        options: ['کوروش بزرگ', 'شاپور یکم', 'انوشیروان', 'شاه عباس'],
        correct: 0,
      },
      {
        text: 'بنیان‌گذار سلسله صفویه کیست؟',
        options: ['شاه عباس یکم', 'نادرشاه', 'کریم‌خان زند', 'شاه اسماعیل یکم'],
        correct: 3,
      },
      {
        text: 'شاه عباس یکم پایتخت صفویان را به کدام شهر برد؟',
        options: ['قزوین', 'تبریز', 'اصفهان', 'شیراز'],
        correct: 2,
      },
      {
        text: 'نهضت ملی شدن صنعت نفت ایران به رهبری چه کسانی به پیروزی رسید؟',
        options: [
          'امیرکبیر و قائم‌مقام',
          'محمد مصدق و آیت‌الله کاشانی',
          'ستارخان و باقرخان',
          'میرزا کوچک‌خان و شیخ محمد خیابانی',
        ],
        correct: 1,
      },
      {
        text: 'امیرکبیر صدراعظم کدام پادشاه قاجار بود؟',
        options: ['فتحعلی‌شاه', 'محمدشاه', 'مظفرالدین شاه', 'ناصرالدین شاه'],
        correct: 3,
      },
      {
        text: 'فرمان مشروطیت را کدام پادشاه امضا کرد؟',
        options: ['مظفرالدین شاه', 'ناصرالدین شاه', 'محمدعلی شاه', 'احمدشاه'],
        correct: 0,
      },
      {
        text: 'تنگه هرمز کدام دو پهنه آبی را به هم می‌پیوندد؟',
        options: [
          'دریای خزر و دریای سیاه',
          'دریای سرخ و دریای مدیترانه',
          'خلیج فارس و دریای عمان',
          'دریای عمان و اقیانوس اطلس',
        ],
        correct: 2,
      },
      {
        text: 'دانشگاه جندی‌شاپور در دوره کدام سلسله ساخته شد؟',
        options: ['هخامنشیان', 'ساسانیان', 'اشکانیان', 'صفویان'],
        correct: 1,
      },
      {
        text: 'دارالفنون، نخستین مدرسه به سبک جدید در ایران، به همت چه کسی بنا شد؟',
        options: ['قائم‌مقام فراهانی', 'عباس میرزا', 'امیرکبیر', 'میرزا حسن رشدیه'],
        correct: 2,
      },
      {
        text: 'عرض جغرافیایی یک نقطه فاصله آن را از کدام خط نشان می‌دهد؟',
        options: ['نصف‌النهار گرینویچ', 'مدار رأس‌السرطان', 'خط تاریخ بین‌المللی', 'خط استوا'],
        correct: 3,
      },
      {
        text: 'در جمهوری اسلامی ایران، ریاست قوه مجریه پس از مقام رهبری بر عهده کیست؟',
        options: ['رئیس‌جمهور', 'رئیس مجلس', 'رئیس قوه قضاییه', 'وزیر کشور'],
        correct: 0,
      },
      {
        text: 'جنگ چالدران میان ایران و کدام دولت روی داد؟',
        options: ['روسیه', 'عثمانی', 'انگلیس', 'پرتغال'],
        correct: 1,
      },
    ],
  },
  science: {
    easy: [
      {
        text: 'گیاهان برای ساختن غذا با کمک نور خورشید کدام گاز را از هوا می‌گیرند؟',
        options: ['اکسیژن', 'نیتروژن', 'کربن دی‌اکسید', 'هلیم'],
        correct: 2,
      },
      {
        text: 'آب در فشار معمولی هوا در چند درجه سلسیوس می‌جوشد؟',
        options: ['۵۰', '۱۰۰', '۸۰', '۱۲۰'],
        correct: 1,
      },
      {
        text: 'کدام اندام خون را در بدن به گردش درمی‌آورد؟',
        options: ['قلب', 'کبد', 'معده', 'کلیه'],
        correct: 0,
      },
      { text: 'کدام جانور پستاندار است؟', options: ['کوسه', 'قورباغه', 'مار', 'نهنگ'], correct: 3 },
      {
        text: 'نزدیک‌ترین ستاره به زمین کدام است؟',
        options: ['ستاره قطبی', 'خورشید', 'ماه', 'مریخ'],
        correct: 1,
      },
      {
        text: 'آهن‌ربا کدام جسم را جذب می‌کند؟',
        options: ['مداد چوبی', 'لیوان شیشه‌ای', 'میخ آهنی', 'پاک‌کن'],
        correct: 2,
      },
      {
        text: 'وقتی آب یخ می‌زند، از کدام حالت به کدام حالت می‌رود؟',
        options: ['مایع به جامد', 'جامد به مایع', 'مایع به گاز', 'گاز به مایع'],
        correct: 0,
      },
      { text: 'کدام حس با پوست انجام می‌شود؟', options: ['بینایی', 'شنوایی', 'چشایی', 'لامسه'], correct: 3 },
      { text: 'کدام سیاره به «سیاره سرخ» معروف است؟', options: ['زهره', 'مریخ', 'مشتری', 'زحل'], correct: 1 },
      {
        text: 'ریشه گیاه چه کاری انجام می‌دهد؟',
        options: ['ساختن دانه', 'تولید گل', 'جذب آب و مواد معدنی از خاک', 'گرفتن نور خورشید'],
        correct: 2,
      },
      {
        text: 'کدام یک منبع انرژی تجدیدپذیر است؟',
        options: ['باد', 'نفت', 'زغال‌سنگ', 'گاز طبیعی'],
        correct: 0,
      },
      {
        text: 'زمین در چه مدتی یک بار به دور خورشید می‌چرخد؟',
        options: ['یک روز', 'یک ماه', 'ده سال', 'یک سال'],
        correct: 3,
      },
      {
        text: 'کدام ماده رسانای خوب جریان برق است؟',
        options: ['پلاستیک', 'مس', 'چوب خشک', 'شیشه'],
        correct: 1,
      },
    ],
    medium: [
      {
        text: 'کوچک‌ترین واحد زنده سازنده بدن جانداران چه نام دارد؟',
        options: ['بافت', 'اندام', 'یاخته', 'دستگاه'],
        correct: 2,
      },
      { text: 'فرمول شیمیایی آب کدام است؟', options: ['H₂O', 'CO₂', 'O₂', 'NaCl'], correct: 0 },
      {
        text: 'کدام بخش در یاخته گیاهی هست ولی در یاخته جانوری نیست؟',
        options: ['هسته', 'غشا', 'سیتوپلاسم', 'دیواره یاخته‌ای'],
        correct: 3,
      },
      {
        text: 'صدا در کدام محیط سریع‌تر از بقیه حرکت می‌کند؟',
        options: ['هوا', 'فولاد', 'آب', 'خلأ'],
        correct: 1,
      },
      {
        text: 'گویچه‌های قرمز خون چه کاری انجام می‌دهند؟',
        options: ['جنگیدن با میکروب‌ها', 'بند آوردن خون', 'جابه‌جا کردن اکسیژن', 'ساختن هورمون'],
        correct: 2,
      },
      { text: 'کدام یک مخلوط است؟', options: ['هوا', 'آب مقطر', 'اکسیژن', 'طلای خالص'], correct: 0 },
      { text: 'عدد اتمی اکسیژن کدام است؟', options: ['۶', '۷', '۱۶', '۸'], correct: 3 },
      {
        text: 'بزرگ‌ترین سیاره منظومه شمسی کدام است؟',
        options: ['زمین', 'مشتری', 'زحل', 'نپتون'],
        correct: 1,
      },
      {
        text: 'انرژی ذخیره‌شده در یک فنر فشرده چه نوع انرژی است؟',
        options: ['جنبشی', 'گرمایی', 'پتانسیل کشسانی', 'صوتی'],
        correct: 2,
      },
      {
        text: 'بیشتر جذب غذا در کدام اندام انجام می‌شود؟',
        options: ['روده باریک', 'معده', 'روده بزرگ', 'مری'],
        correct: 0,
      },
      {
        text: 'نور سفید پس از گذشتن از منشور به چه تبدیل می‌شود؟',
        options: ['فقط نور قرمز', 'فقط نور آبی', 'نور سیاه', 'رنگ‌های رنگین‌کمان'],
        correct: 3,
      },
      { text: 'pH آب خالص در دمای اتاق حدوداً چند است؟', options: ['۱', '۷', '۵', '۱۴'], correct: 1 },
      {
        text: 'کدام دو گروه از مهره‌داران خون‌گرم‌اند؟',
        options: ['خزندگان و ماهی‌ها', 'دوزیستان و خزندگان', 'پرندگان و پستانداران', 'ماهی‌ها و دوزیستان'],
        correct: 2,
      },
    ],
    hard: [
      {
        text: 'یکای نیرو در دستگاه بین‌المللی یکاها (SI) چیست؟',
        options: ['ژول', 'وات', 'پاسکال', 'نیوتون'],
        correct: 3,
      },
      {
        text: 'به جسمی به جرم ۲ کیلوگرم شتاب ۳ متر بر مجذور ثانیه داده‌ایم. نیروی خالص وارد بر آن چند نیوتون است؟',
        options: ['۵', '۶', '۹', '۱'],
        correct: 1,
      },
      {
        text: 'کدام ذره در هسته اتم بار الکتریکی ندارد؟',
        options: ['نوترون', 'پروتون', 'الکترون', 'یون'],
        correct: 0,
      },
      {
        text: 'عنصرهای یک گروه (ستون) جدول تناوبی در چه چیزی همانندند؟',
        options: ['جرم اتمی', 'شمار نوترون‌ها', 'شمار الکترون‌های لایه ظرفیت', 'حالت فیزیکی'],
        correct: 2,
      },
      {
        text: 'چگالی جسمی به جرم ۶۰ گرم و حجم ۲۰ سانتی‌متر مکعب چند گرم بر سانتی‌متر مکعب است؟',
        options: ['۲', '۴۰', '۱۲۰۰', '۳'],
        correct: 3,
      },
      {
        text: 'کدام هورمون قند خون را پایین می‌آورد؟',
        options: ['آدرنالین', 'انسولین', 'گلوکاگون', 'تیروکسین'],
        correct: 1,
      },
      {
        text: 'تندی متوسط خودرویی که ۱۸۰ کیلومتر را در ۳ ساعت می‌پیماید چند کیلومتر بر ساعت است؟',
        options: ['۶۰', '۵۰', '۹۰', '۵۴۰'],
        correct: 0,
      },
      {
        text: 'تبدیل مستقیم جامد به گاز چه نام دارد؟',
        options: ['ذوب', 'تبخیر', 'تصعید', 'میعان'],
        correct: 2,
      },
      {
        text: 'از سرد و سخت شدن ماگما کدام نوع سنگ پدید می‌آید؟',
        options: ['رسوبی', 'دگرگونی', 'آهکی', 'آذرین'],
        correct: 3,
      },
      {
        text: 'لامپی با ولتاژ ۱۲ ولت جریان ۲ آمپر می‌کشد. مقاومت آن چند اهم است؟',
        options: ['۱۰', '۶', '۱۴', '۲۴'],
        correct: 1,
      },
      {
        text: 'DNA بیشتر در کدام بخش یاخته جای دارد؟',
        options: ['هسته', 'غشا', 'سیتوپلاسم', 'واکوئل'],
        correct: 0,
      },
      {
        text: 'در نمک خوراکی (سدیم کلرید) کدام نوع پیوند شیمیایی هست؟',
        options: ['کووالانسی', 'فلزی', 'یونی', 'هیدروژنی'],
        correct: 2,
      },
      {
        text: 'اگر شتاب گرانش ۱۰ نیوتون بر کیلوگرم باشد، وزن جسمی به جرم ۵ کیلوگرم چند نیوتون است؟',
        options: ['۲', '۱۵', '۵۰۰', '۵۰'],
        correct: 3,
      },
    ],
  },
  division: {
    easy: [
      { text: 'حاصل تقسیم ۴۲ ÷ ۶ کدام است؟', options: ['۶', '۷', '۸', '۹'], correct: 1 },
      { text: 'حاصل تقسیم ۳۶ ÷ ۴ کدام است؟', options: ['۸', '۷', '۹', '۶'], correct: 2 },
      { text: 'حاصل تقسیم ۴۵ ÷ ۵ کدام است؟', options: ['۹', '۸', '۷', '۱۰'], correct: 0 },
      { text: 'حاصل تقسیم ۶۳ ÷ ۷ کدام است؟', options: ['۸', '۷', '۶', '۹'], correct: 3 },
      { text: 'حاصل تقسیم ۴۸ ÷ ۸ کدام است؟', options: ['۸', '۶', '۷', '۵'], correct: 1 },
      { text: 'حاصل تقسیم ۸۱ ÷ ۹ کدام است؟', options: ['۸', '۷', '۹', '۱۱'], correct: 2 },
      { text: 'حاصل تقسیم ۲۸ ÷ ۴ کدام است؟', options: ['۷', '۶', '۸', '۴'], correct: 0 },
      { text: 'حاصل تقسیم ۵۴ ÷ ۶ کدام است؟', options: ['۸', '۷', '۶', '۹'], correct: 3 },
      { text: 'حاصل تقسیم ۳۲ ÷ ۸ کدام است؟', options: ['۳', '۴', '۵', '۶'], correct: 1 },
      { text: 'حاصل تقسیم ۷۲ ÷ ۹ کدام است؟', options: ['۹', '۷', '۸', '۶'], correct: 2 },
      {
        text: '۱۸ سیب را به‌طور مساوی بین ۲ نفر تقسیم می‌کنیم. به هر نفر چند سیب می‌رسد؟',
        options: ['۹', '۸', '۱۰', '۶'],
        correct: 0,
      },
      {
        text: '۳۵ مداد را در ۷ جامدادی به‌طور مساوی می‌گذاریم. در هر جامدادی چند مداد است؟',
        options: ['۴', '۶', '۷', '۵'],
        correct: 3,
      },
      { text: 'حاصل تقسیم ۶۴ ÷ ۸ کدام است؟', options: ['۷', '۸', '۹', '۶'], correct: 1 },
    ],
    medium: [
      { text: 'باقیمانده تقسیم ۲۹ بر ۴ کدام است؟', options: ['۳', '۲', '۱', '۰'], correct: 2 },
      { text: 'باقیمانده تقسیم ۵۰ بر ۷ کدام است؟', options: ['۱', '۳', '۲', '۶'], correct: 0 },
      { text: 'باقیمانده تقسیم ۴۷ بر ۶ کدام است؟', options: ['۱', '۳', '۴', '۵'], correct: 3 },
      { text: 'حاصل تقسیم ۱۲۶ ÷ ۳ کدام است؟', options: ['۴۱', '۴۲', '۳۲', '۴۴'], correct: 1 },
      { text: 'حاصل تقسیم ۳۶۰ ÷ ۹ کدام است؟', options: ['۳۶', '۴۵', '۴۰', '۳۰'], correct: 2 },
      { text: 'حاصل تقسیم ۱۴۴ ÷ ۱۲ کدام است؟', options: ['۱۲', '۱۴', '۱۱', '۱۳'], correct: 0 },
      { text: 'حاصل تقسیم ۲۵۶ ÷ ۸ کدام است؟', options: ['۳۶', '۲۸', '۳۴', '۳۲'], correct: 3 },
      { text: 'حاصل تقسیم ۴۲۰ ÷ ۶ کدام است؟', options: ['۶۰', '۷۰', '۸۰', '۷۲'], correct: 1 },
      { text: 'باقیمانده تقسیم ۸۵ بر ۹ کدام است؟', options: ['۵', '۳', '۴', '۶'], correct: 2 },
      { text: 'حاصل تقسیم ۱۹۶ ÷ ۷ کدام است؟', options: ['۲۸', '۲۶', '۳۲', '۲۴'], correct: 0 },
      { text: 'حاصل تقسیم ۵۱۰ ÷ ۵ کدام است؟', options: ['۱۲', '۱۱۰', '۱۰۱', '۱۰۲'], correct: 3 },
      {
        text: '۱۰۰ تخم‌مرغ را در شانه‌های ۸ تایی می‌چینیم. چند تخم‌مرغ باقی می‌ماند؟',
        options: ['۲', '۴', '۶', '۰'],
        correct: 1,
      },
      {
        text: '۷۲ کتاب را به‌طور مساوی در ۸ قفسه چیده‌ایم. در هر قفسه چند کتاب است؟',
        options: ['۸', '۱۰', '۹', '۷'],
        correct: 2,
      },
    ],
    hard: [
      { text: 'حاصل تقسیم ۱۳۲۰ ÷ ۱۲ کدام است؟', options: ['۱۱۰', '۱۰۱', '۱۲۰', '۱۱'], correct: 0 },
      { text: 'حاصل تقسیم ۹۶۰ ÷ ۱۶ کدام است؟', options: ['۶۶', '۶۰', '۵۶', '۸۰'], correct: 1 },
      { text: 'حاصل تقسیم ۲۱۶ ÷ ۱۸ کدام است؟', options: ['۱۴', '۱۳', '۱۲', '۱۶'], correct: 2 },
      { text: 'حاصل تقسیم ۱۰۰۸ ÷ ۲۴ کدام است؟', options: ['۴۸', '۴۴', '۳۲', '۴۲'], correct: 3 },
      { text: 'باقیمانده تقسیم ۱۰۰۰ بر ۷ کدام است؟', options: ['۶', '۵', '۴', '۳'], correct: 0 },
      { text: 'حاصل تقسیم ۳۷۵ ÷ ۲۵ کدام است؟', options: ['۱۳', '۱۵', '۱۷', '۲۵'], correct: 1 },
      { text: 'حاصل تقسیم ۸۶۴ ÷ ۳۶ کدام است؟', options: ['۲۶', '۲۲', '۲۴', '۳۴'], correct: 2 },
      { text: 'باقیمانده تقسیم ۵۰۰ بر ۱۳ کدام است؟', options: ['۳', '۵', '۸', '۶'], correct: 3 },
      { text: 'حاصل تقسیم ۲۷۰۰ ÷ ۴۵ کدام است؟', options: ['۶۰', '۵۰', '۶۵', '۷۰'], correct: 0 },
      {
        text: '۴۳۲ دانش‌آموز سوار اتوبوس‌های ۳۶ نفره می‌شوند و همه اتوبوس‌ها پر می‌شوند. چند اتوبوس لازم است؟',
        options: ['۱۱', '۱۲', '۱۴', '۱۳'],
        correct: 1,
      },
      { text: 'حاصل تقسیم ۱۲۰۰۰ ÷ ۱۲۵ کدام است؟', options: ['۸۶', '۱۰۶', '۹۶', '۹۰'], correct: 2 },
      { text: 'باقیمانده تقسیم ۲۰۲۶ بر ۹ کدام است؟', options: ['۰', '۲', '۸', '۱'], correct: 3 },
      { text: 'حاصل تقسیم ۹۸۰۰ ÷ ۱۴۰ کدام است؟', options: ['۷۰', '۷۷', '۶۰', '۸۰'], correct: 0 },
    ],
  },
};

// ---------------------------------------------------------------------------------------------
// Event and banners

export interface SeedEvent {
  /**
   * Identifies the event in the reply. There is no date among these fields: the events route fills
   * start_date and end_date from the current week on each request, so an event keeps running until
   * it is taken out of EVENTS.
   */
  id: number;
  title: string;
  /**
   * Repeats in words what other fields hold: the 60 seconds are in badgeText too, and the doubled
   * points are scoreMultiplier 2. Changing one of them means rewriting this sentence.
   */
  description: string;
  badgeText: string;
  /**
   * Has to be in PLAYABLE_MODES for a score to be accepted, since submit_score refuses other
   * game_mode values. 'time_attack' is there without being a subject, so a questions request for
   * it gets an empty list and a message that the questions are made on the device.
   */
  gameMode: string;
  /**
   * A factor rather than a bonus: 2 stands for the double points the description promises. The
   * route passes it through real before sending it as score_multiplier.
   */
  scoreMultiplier: number;
}

/** Runs every week of the server's calendar. */
export const EVENTS: readonly SeedEvent[] = [
  {
    id: 1,
    title: 'چالش زمان طلایی ⏱️',
    description: '۶۰ ثانیه فرصت داری به بیشترین پرسش‌ها پاسخ بدهی؛ امتیاز هر پاسخ درست دو برابر حساب می‌شود!',
    badgeText: '۶۰ ثانیه',
    gameMode: 'time_attack',
    scoreMultiplier: 2,
  },
];

/**
 * The banners route keeps an entry when the request asks for 'all', when the positions are equal,
 * or when the banner's own position is 'all'. Clicks are not kept here: they live in the
 * banner_clicks table, one row per id.
 */
export interface SeedBanner {
  /**
   * Ties the entry to its row in banner_clicks, where each click adds 1. A new banner under an old
   * id would go on from the old count. A click for an id outside BANNERS is refused before the
   * table is touched.
   */
  id: number;
  title: string;
  /** A file of server/media/. */
  image: string;
  /** Absolute banners carry the server's own address; the others a path relative to it. */
  absolute: boolean;
  /**
   * Null for a banner without a link; the reply then carries link_url as null instead of leaving
   * the field out.
   */
  linkUrl: string | null;
  /**
   * Compared as an exact string with the position in the request, whose default is 'all'.
   * 'app_home' matches a request for 'app_home' or 'all'; a banner set to 'all' would match
   * whatever is asked for.
   */
  position: string;
}

/**
 * Both forms of image address occur here: the first goes out as 'media/banner1.svg', the second as
 * '/media/banner2.svg' with the origin of the current request in front. The route filters and maps
 * without sorting, so array order is reply order.
 */
export const BANNERS: readonly SeedBanner[] = [
  {
    id: 1,
    title: 'لیگ هفتگی مدارس مشهد شروع شد! 🏆',
    image: 'banner1.svg',
    absolute: false,
    linkUrl: 'https://pelinto.ir/league',
    position: 'app_home',
  },
  {
    id: 2,
    title: 'با هم‌کلاسی‌هایت دوئل کن و جام بگیر ⚔️',
    image: 'banner2.svg',
    absolute: true,
    linkUrl: null,
    position: 'app_home',
  },
];

// ---------------------------------------------------------------------------------------------
// Achievements

export type ConditionType =
  'games_played' | 'correct_answers' | 'streak_days' | 'perfect_games' | 'total_score' | 'single_score';

/**
 * One goal: conditionType picks what is measured, targetValue is the level to reach, and the
 * reward fields say what comes with it. The seed test checks icon, colour, target and skin of each
 * entry, because their types would accept other strings and numbers.
 */
export interface SeedAchievement {
  id: number;
  /**
   * Several codes carry the target inside, as in 'correct_100' with targetValue 100 or 'streak_7'
   * with 7. The two are written separately, so a changed target leaves a code that states the old
   * number.
   */
  code: string;
  title: string;
  /**
   * Spells out the target in Persian, as digits or words: '۱۰۰' for 100 right answers, 'سه روز'
   * for 3 days. It is fixed text and not built from targetValue, so both need the same edit.
   */
  description: string;
  /**
   * Must be one of the twelve names listed in the seed test. The twelve achievements use each name
   * once, so a further achievement has to share an icon or extend that list, which makes sense
   * only if the app can draw the new one.
   */
  icon: string;
  /**
   * Set by hand and not derived from conditionType: the 'perfect_games' goal sits under 'streak',
   * next to the 'streak_days' ones. The seed test wants all four categories in use, so removing
   * 'first_game', the one 'general' entry, breaks it.
   */
  category: 'answers' | 'streak' | 'score' | 'general';
  /**
   * Selects the progress value that targetValue belongs to, by the rules above ACHIEVEMENTS. One
   * kind may serve several entries: 'total_score' has goals at 1000, 10000, 25000 and 60000.
   */
  conditionType: ConditionType;
  /**
   * Counted in the unit of conditionType: 3 is days for 'streak_days', while 500 is right answers
   * for 'correct_answers' and points for 'single_score'. It must be above 0, which the seed test
   * checks; a target of 0 would ask nothing of the player.
   */
  targetValue: number;
  /**
   * Rises with the target within one condition: 10, 100 and 500 right answers carry 50, 150 and
   * 400.
   */
  rewardXp: number;
  /**
   * A non-empty value is an id from SKINS, and the seed test requires at least one entry to have
   * one. Here they sit on the higher goals: 500 right answers and total scores of 25000 and 60000.
   */
  rewardSkin: string;
  /**
   * Six hex digits in upper case after the #, as the seed test's pattern demands: '#38bdf8' fails
   * where '#38BDF8' passes.
   */
  badgeColor: string;
}

// Progress: games_played, correct_answers, total_score (sum of game scores) and single_score
// (best game) count all games; streak_days is the best run of days in a row with a game;
// perfect_games counts games of at least 10 questions without a wrong answer.
export const ACHIEVEMENTS: readonly SeedAchievement[] = [
  {
    id: 1,
    code: 'first_game',
    title: 'اولین قدم',
    description: 'اولین مسابقه‌ات را تا آخر بازی کن.',
    icon: 'rocket_launch',
    category: 'general',
    conditionType: 'games_played',
    targetValue: 1,
    rewardXp: 50,
    rewardSkin: '',
    badgeColor: '#38BDF8',
  },
  {
    id: 2,
    code: 'correct_10',
    title: 'ده پاسخ درست',
    description: 'در مجموع به ۱۰ پرسش پاسخ درست بده.',
    icon: 'verified',
    category: 'answers',
    conditionType: 'correct_answers',
    targetValue: 10,
    rewardXp: 50,
    rewardSkin: '',
    badgeColor: '#10B981',
  },
  {
    id: 3,
    code: 'correct_100',
    title: 'صد پاسخ درست',
    description: 'در مجموع به ۱۰۰ پرسش پاسخ درست بده.',
    icon: 'psychology',
    category: 'answers',
    conditionType: 'correct_answers',
    targetValue: 100,
    rewardXp: 150,
    rewardSkin: '',
    badgeColor: '#8B5CF6',
  },
  {
    id: 4,
    code: 'correct_500',
    title: 'استاد پاسخ‌ها',
    description: 'در مجموع به ۵۰۰ پرسش پاسخ درست بده.',
    icon: 'school',
    category: 'answers',
    conditionType: 'correct_answers',
    targetValue: 500,
    rewardXp: 400,
    rewardSkin: 'skin_purple',
    badgeColor: '#6366F1',
  },
  {
    id: 5,
    code: 'streak_3',
    title: 'سه روز پیاپی',
    description: 'سه روز پشت سر هم دست‌کم یک مسابقه بازی کن.',
    icon: 'local_fire_department',
    category: 'streak',
    conditionType: 'streak_days',
    targetValue: 3,
    rewardXp: 100,
    rewardSkin: '',
    badgeColor: '#F97316',
  },
  {
    id: 6,
    code: 'streak_7',
    title: 'یک هفته بی‌وقفه',
    description: 'هفت روز پشت سر هم دست‌کم یک مسابقه بازی کن.',
    icon: 'bolt',
    category: 'streak',
    conditionType: 'streak_days',
    targetValue: 7,
    rewardXp: 300,
    rewardSkin: '',
    badgeColor: '#EF4444',
  },
  {
    id: 7,
    code: 'perfect_round',
    title: 'تمرکز کامل',
    description: 'یک مسابقه با دست‌کم ۱۰ پرسش را بدون هیچ پاسخ نادرستی تمام کن.',
    icon: 'shield',
    category: 'streak',
    conditionType: 'perfect_games',
    targetValue: 1,
    rewardXp: 200,
    rewardSkin: '',
    badgeColor: '#0EA5E9',
  },
  {
    id: 8,
    code: 'score_1000',
    title: 'هزار امتیازی',
    description: 'مجموع امتیاز مسابقه‌هایت به ۱۰۰۰ برسد.',
    icon: 'stars',
    category: 'score',
    conditionType: 'total_score',
    targetValue: 1000,
    rewardXp: 100,
    rewardSkin: '',
    badgeColor: '#FACC15',
  },
  {
    id: 9,
    code: 'single_500',
    title: 'رکورد یک‌نفس',
    description: 'در یک مسابقه دست‌کم ۵۰۰ امتیاز بگیر.',
    icon: 'speed',
    category: 'score',
    conditionType: 'single_score',
    targetValue: 500,
    rewardXp: 150,
    rewardSkin: '',
    badgeColor: '#F43F5E',
  },
  {
    id: 10,
    code: 'score_10000',
    title: 'ده‌هزار امتیازی',
    description: 'مجموع امتیاز مسابقه‌هایت به ۱۰۰۰۰ برسد.',
    icon: 'military_tech',
    category: 'score',
    conditionType: 'total_score',
    targetValue: 10000,
    rewardXp: 300,
    rewardSkin: '',
    badgeColor: '#A855F7',
  },
  {
    id: 11,
    code: 'score_25000',
    title: 'گلادیاتور پلینتو',
    description: 'مجموع امتیاز مسابقه‌هایت به ۲۵۰۰۰ برسد.',
    icon: 'workspace_premium',
    category: 'score',
    conditionType: 'total_score',
    targetValue: 25000,
    rewardXp: 500,
    rewardSkin: 'skin_gladiator',
    badgeColor: '#EA580C',
  },
  {
    id: 12,
    code: 'score_60000',
    title: 'نخبه نقره‌ای',
    description: 'مجموع امتیاز مسابقه‌هایت به ۶۰۰۰۰ برسد.',
    icon: 'diamond',
    category: 'score',
    conditionType: 'total_score',
    targetValue: 60000,
    rewardXp: 1000,
    rewardSkin: 'skin_silver',
    badgeColor: '#94A3B8',
  },
];

// ---------------------------------------------------------------------------------------------
// Rewards: gift codes and the lucky wheel

export type RewardEffect =
  | { kind: 'points'; points: number }
  | { kind: 'multiplier'; value: number; hours: number }
  | { kind: 'streak_shield' }
  | { kind: 'frame'; frame: string };

/**
 * The effect is what a code grants; title and description are fixed texts that tell the player
 * about it. They are not derived from one another, so an edit of the effect has to be carried into
 * the texts.
 */
export interface SeedGiftCode {
  /** Upper case; codes are matched without regard to case. */
  code: string;
  title: string;
  /**
   * Worded as if the gift is already in force ("was added"), so it suits a reply after the effect
   * has been applied, not an offer before it.
   */
  description: string;
  /**
   * A union told apart by kind, so code has to check kind before it reads points, value or frame.
   * { kind: 'multiplier', value: 2, hours: 24 } carries its own duration, 'points' is a single
   * amount, and 'streak_shield' has no further data.
   */
  effect: RewardEffect;
}

/**
 * The entries cover two kinds of effect, points (300 and 100) and a multiplier of 2 for 24 hours;
 * the wheel describes its prizes with the same RewardEffect type. The seed test requires the first
 * entry's code to be present, so removing it means changing the test.
 */
export const GIFT_CODES: readonly SeedGiftCode[] = [
  {
    code: 'MORVELA3',
    title: 'هدیه ویژه پلینتو 🎁',
    description: '۳۰۰ امتیاز هدیه به مجموع امتیازهایت اضافه شد.',
    effect: { kind: 'points', points: 300 },
  },
  {
    code: 'PELINTO2X',
    title: 'ضریب دو برابر فعال شد ⚡',
    description: 'تا ۲۴ ساعت امتیاز هر مسابقه‌ات دو برابر ثبت می‌شود.',
    effect: { kind: 'multiplier', value: 2, hours: 24 },
  },
  {
    code: 'KAVO100',
    title: 'هدیه دبستان کاوه 🦁',
    description: '۱۰۰ امتیاز هدیه به مجموع امتیازهایت اضافه شد.',
    effect: { kind: 'points', points: 100 },
  },
];

/**
 * The finished prize, built by joining WHEEL_LABELS and WHEEL_DETAILS rather than written out by
 * hand: the short texts come from the first list, desc and effect from the second.
 */
export interface SeedWheelPrize {
  /**
   * Equal to the position in WHEEL_PRIZES, from 0 to 7; the seed test compares the whole sequence.
   * It takes no part in the join, which goes by array position.
   */
  index: number;
  title: string;
  /**
   * Qualifies the title: the length of a multiplier, as '۲ ساعت' for hours: 2, or a few words on
   * the prize. It is fixed text, so changing hours means changing it too.
   */
  subtitle: string;
  desc: string;
  /**
   * The same object as in WHEEL_DETAILS, not a copy: WHEEL_PRIZES makes new outer objects but
   * takes over this reference, so changing it in place would alter both lists.
   */
  effect: RewardEffect;
}

/**
 * One half of the wheel, paired with WHEEL_DETAILS by array position: position 2 joins the 1.5x
 * label for 24 hours with value: 1.5, hours: 24. Moving a label without its detail would announce
 * one prize and carry the effect of another, and index would have to be renumbered as well.
 */
const WHEEL_LABELS: readonly { index: number; title: string; subtitle: string }[] = [
  { index: 0, title: 'ضریب ۲x', subtitle: '۲ ساعت' },
  { index: 1, title: '۵۰۰ امتیاز', subtitle: 'هدیه ویژه' },
  { index: 2, title: 'ضریب ۱.۵x', subtitle: '۲۴ ساعت' },
  { index: 3, title: 'سپر زنجیره', subtitle: 'حفاظت استریک' },
  { index: 4, title: 'فریم نئون', subtitle: 'کمد آواتار' },
  { index: 5, title: '۲۵۰ امتیاز', subtitle: 'هدیه لیگ' },
  { index: 6, title: 'فریم آتشین', subtitle: 'کمد آواتار' },
  { index: 7, title: '۱۰۰ امتیاز', subtitle: 'هدیه کمکی' },
];

/**
 * Needs an entry for each label: the join reads WHEEL_DETAILS[i]!, and with only seven entries the
 * last read of desc would hit undefined and throw while the module loads. A surplus entry would be
 * ignored. The figures in desc repeat those in effect and in the label, for example 500 points at
 * position 1, so the three change together.
 */
const WHEEL_DETAILS: readonly { desc: string; effect: RewardEffect }[] = [
  {
    desc: 'تا ۲ ساعت امتیاز هر مسابقه‌ات دو برابر ثبت می‌شود.',
    effect: { kind: 'multiplier', value: 2, hours: 2 },
  },
  { desc: '۵۰۰ امتیاز هدیه به مجموع امتیازهایت اضافه شد.', effect: { kind: 'points', points: 500 } },
  {
    desc: 'تا ۲۴ ساعت امتیاز هر مسابقه‌ات ۱.۵ برابر ثبت می‌شود.',
    effect: { kind: 'multiplier', value: 1.5, hours: 24 },
  },
  { desc: 'اگر روزی بازی نکنی، زنجیره روزهایت یک بار نمی‌شکند.', effect: { kind: 'streak_shield' } },
  {
    desc: 'فریم «سایبر نئون تابان» به کمد آواتارت اضافه شد.',
    effect: { kind: 'frame', frame: 'frame_neon' },
  },
  { desc: '۲۵۰ امتیاز هدیه لیگ به مجموع امتیازهایت اضافه شد.', effect: { kind: 'points', points: 250 } },
  { desc: 'فریم «آتشین شعلهور» به کمد آواتارت اضافه شد.', effect: { kind: 'frame', frame: 'frame_fire' } },
  { desc: '۱۰۰ امتیاز هدیه به مجموع امتیازهایت اضافه شد.', effect: { kind: 'points', points: 100 } },
];

/** The eight segments of the wheel, in the order the app paints them. */
export const WHEEL_PRIZES: readonly SeedWheelPrize[] = WHEEL_LABELS.map((label, i) => ({
  ...label,
  desc: WHEEL_DETAILS[i]!.desc,
  effect: WHEEL_DETAILS[i]!.effect,
}));

// ---------------------------------------------------------------------------------------------
// Duel opponents used when nobody else has played yet

export const HOUSE_OPPONENTS: readonly { name: string; school: string; avatar: string }[] = [
  { name: 'نیلوفر کاظمی', school: 'دبستان دخترانه شاهد ۷', avatar: 'avatar_9' },
  { name: 'امیرحسین رضایی', school: 'دبستان پسرانه کاوه', avatar: 'avatar_4' },
  { name: 'ستاره موسوی', school: 'مدرسه هوشمند توس', avatar: 'avatar_11' },
  { name: 'کیان احمدی', school: 'دبستان البرز', avatar: 'avatar_7' },
];

// ---------------------------------------------------------------------------------------------
// Update notice

export const UPDATE_NOTICE = {
  title: '🚀 نسخه جدید پلینتو منتشر شد!',
  notes: '• پرسش‌های تازه برای همه درس‌ها\n• لیگ هفتگی مدارس\n• رفع چند اشکال کوچک',
};
