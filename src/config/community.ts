// The community's fixed lists and sizes, one copy for the screens and both backends. The
// database keeps its own copy of the categories in its migrations; a test against the
// database checks that both agree.

/** Hall categories in display order (the Arabic word is value and label); the first is the default. */
export const HALL_CATEGORIES = ['أذكار', 'قرآن', 'نوافل', 'صيام', 'أعمال خير', 'مؤسسات'] as const;

/** The institutions category: verification brings it, and nobody chooses it. */
export const INSTITUTIONS = 'مؤسسات' satisfies (typeof HALL_CATEGORIES)[number];

/** Most messages one page of a hall chat holds; a full page means older ones may exist. */
export const CHAT_PAGE_SIZE = 60;

/** How long the search text rests before the lobby or the console searches. */
export const SEARCH_DEBOUNCE_MS = 400;
