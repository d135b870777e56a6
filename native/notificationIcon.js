// Plain JavaScript: app.config.ts loads it under Node at build time.
//
// Android draws a push notification's small icon from its alpha alone, so the app icon shows
// as a grey square. The messaging plugin names `@drawable/notification_icon` and
// `@color/notification_icon_color` in the manifest; this plugin supplies both resources.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** Android's screen densities, as scales of its 24 dp icon. */
const androidDensities = [
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
];

/** One icon per density, drawn by scripts/app-icons.ts. */
const notificationIconDir = './assets/notification-icon';

function withNotificationIcon(config, { color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const { name } of androidDensities) {
        const dir = join(platformProjectRoot, 'app/src/main/res', `drawable-${name}`);
        mkdirSync(dir, { recursive: true });
        copyFileSync(
          join(projectRoot, notificationIconDir, `${name}.png`),
          join(dir, 'notification_icon.png'),
        );
      }
      return mod;
    },
  ]);
}

module.exports = { androidDensities, notificationIconDir, withNotificationIcon };
