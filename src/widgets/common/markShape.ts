import { Brand } from '../../brand';

/** The logo's drawing on its 512 × 512 grid. */
export const MARK = {
  grid: 512,
  corner: 112,
  leaf: 'M330 148 C239 154 165 223 157 316 C261 320 339 236 330 148 Z',
  vein: 'M188 319 C224 276 261 233 303 190',
  veinWidth: 16,
  dot: { cx: 180, cy: 365, r: 16 },
  colors: { panel: Brand.deepGreen, leaf: '#dec48a', dot: '#e3eadc' },
} as const;
