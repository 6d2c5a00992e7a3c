/**
 * Every refusal text the server sends, in one place: the app shows them unchanged, so a text
 * is written once here and every route takes it from here.
 */

/** Texts of the session checks. */
export const sessionTexts = {
  signInFirst: 'يجب تسجيل الدخول أولاً',
  notYourself: 'لا يمكنك التصرف باسم مستخدم آخر',
} as const;

/** The generic text of each status, for refusals that have no text of their own. */
export const statusTexts: Readonly<Record<number, string>> = {
  400: 'الطلب غير صالح',
  401: sessionTexts.signInFirst,
  403: 'غير مسموح لك بهذا الطلب',
  404: 'المسار غير موجود',
  405: 'الطريقة غير مسموحة',
  413: 'حجم الطلب كبير جداً',
  415: 'نوع المحتوى غير مدعوم',
  429: 'طلبات كثيرة، حاول بعد قليل',
  500: 'حدث خطأ في الخادم، حاول لاحقاً',
  503: 'الخادم غير متاح مؤقتاً، حاول بعد قليل',
};

/** Arabic text for a status, falling back on the generic text of its class. */
export function textForStatus(status: number): string {
  return statusTexts[status] ?? (status >= 500 ? statusTexts[500] : statusTexts[400]);
}

/** A limit's refusal; the wait is in whole seconds so that the app can show it as is. */
export const rateLimitText = (seconds: number) =>
  `محاولات كثيرة، حاول مجدداً بعد ${Math.max(1, seconds)} ثانية ⏳`;

/** A refusal while the server is too busy to take the request now. */
export const busyText = (seconds: number) =>
  `الخادم مشغول الآن، حاول مجدداً بعد ${Math.max(1, seconds)} ثانية ⏳`;

/** Texts of the account routes. */
export const accountTexts = {
  usernameMissing: 'اسم المستخدم مطلوب',
  usernameTooLong: 'اسم المستخدم طويل جداً، 30 حرفاً على الأكثر',
  usernameBadCharacters: 'اسم المستخدم لا يقبل الرمز @ ولا رموز التحكم',
  emailInvalid: 'البريد الإلكتروني غير صالح',
  passwordTooShort: 'كلمة المرور قصيرة جداً، 8 أحرف على الأقل',
  passwordTooLong: 'كلمة المرور طويلة جداً، 128 حرفاً على الأكثر',
  avatarUnknown: 'الصورة الرمزية غير معروفة',
  usernameTaken: 'اسم المستخدم محجوز، اختر اسماً آخر',
  emailTaken: 'البريد الإلكتروني مسجل من قبل، سجّل الدخول به',
  wrongCredentials: 'البريد الإلكتروني أو اسم المستخدم أو كلمة المرور غير صحيحة',
} as const;

/** Texts of the content routes. */
export const contentTexts = {
  unknownGame: 'اللعبة غير موجودة',
} as const;

/** Texts of the room calls. */
export const roomTexts = {
  unknownCode: 'لا توجد غرفة بهذا الكود، تأكد منه وحاول مجدداً',
  full: 'الغرفة ممتلئة، لا يمكن الانضمام إليها',
  ownRoom: 'لا يمكنك الانضمام إلى غرفتك',
  noFreeCode: 'تعذر إنشاء كود للغرفة، حاول مجدداً',
} as const;

/** Texts of a refused room socket; they travel in the envelope of the refused upgrade. */
export const socketTexts = {
  origin: 'هذا المصدر غير مسموح له بالاتصال بالغرفة',
  tooManySockets: 'اتصالات كثيرة مفتوحة، أغلق بعضها وحاول مجدداً',
  relayDown: 'تعذر الاتصال بالغرفة، حاول لاحقاً',
  upgradeRequired: 'هذا العنوان لاتصال الغرفة المباشر فقط',
} as const;
