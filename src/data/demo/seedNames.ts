/** The demonstration user's display name. */
export const DEMO_NAME = 'Karim';

/** The people who fill the seeded halls and challenges. */
export const SEED_NAMES = [
  'Adam Nour',
  'Lina Farid',
  'Zaki Salem',
  'Rana Adel',
  'Tarek Hamdi',
  'Dina Fouad',
  'Samir Lotfi',
  'Mona Ragab',
] as const;
