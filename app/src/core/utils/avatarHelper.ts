/** One avatar: its id, emoji, Arabic title and the colour of its circle (CSS hex). */
export interface AvatarItem {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  readonly color: string;
}

const avatars: readonly AvatarItem[] = Object.freeze(
  [
    { id: 'avatar_1', emoji: '🦁', name: 'الأسد الشجاع', color: '#FF9F43' },
    { id: 'avatar_2', emoji: '🦊', name: 'الثعلب الماكر', color: '#FF5252' },
    { id: 'avatar_3', emoji: '🐼', name: 'الباندا الرايق', color: '#48DBFB' },
    { id: 'avatar_4', emoji: '👑', name: 'الملك الأسطورة', color: '#FECA57' },
    { id: 'avatar_5', emoji: '🚀', name: 'الصاروخ النفاث', color: '#6C5CE7' },
    { id: 'avatar_6', emoji: '⚡', name: 'البرق السريع', color: '#FF9FF3' },
    { id: 'avatar_7', emoji: '🎮', name: 'القيمر المحترف', color: '#54A0FF' },
    { id: 'avatar_8', emoji: '🦄', name: 'اليونيكورن السحري', color: '#FF6B6B' },
    { id: 'avatar_9', emoji: '🍕', name: 'عاشق البيتزا', color: '#FFA502' },
    { id: 'avatar_10', emoji: '💎', name: 'الماسة النادرة', color: '#1DD1A1' },
    { id: 'avatar_11', emoji: '🔥', name: 'الشعلة الحماسية', color: '#FF3838' },
    { id: 'avatar_12', emoji: '🎯', name: 'صياد الأهداف', color: '#5F27CD' },
  ].map((item) => Object.freeze(item)),
);

/** The twelve avatars, looked up by id. */
export const AvatarHelper = {
  /** Every avatar, in the order the picker shows them. */
  avatars,
  /** The avatar with this id; the lion ("avatar_1") when the id is missing or unknown. */
  getAvatar(avatarId: string | null | undefined): AvatarItem {
    return avatars.find((a) => a.id === avatarId) ?? avatars[0];
  },
} as const;
