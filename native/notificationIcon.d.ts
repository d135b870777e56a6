import type { ExpoConfig } from 'expo/config';

/** Android's screen densities, as scales of its 24 dp icon. */
export declare const androidDensities: readonly { readonly name: string; readonly scale: number }[];
/** One icon per density, drawn by scripts/app-icons.ts. */
export declare const notificationIconDir: string;
/** Adds the notification icon and its colour to the Android project. */
export declare function withNotificationIcon(
  config: ExpoConfig,
  props: { readonly color: string },
): ExpoConfig;
