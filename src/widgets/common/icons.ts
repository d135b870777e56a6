import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon set that the toolkit draws with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const byCategory: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['قرآن', 'book-open-variant'],
  ['نوافل', 'weather-night'],
  ['صيام', 'weather-sunset'],
  ['أعمال خير', 'hand-heart'],
  ['مؤسسات', 'mosque'],
]);

/** Icon of a hall category or challenge template; dhikr and anything unknown get sparkles. */
export function categoryIcon(category: string): IconName {
  return byCategory.get(category) ?? 'creation';
}
