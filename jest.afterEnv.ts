import { loadEnglish } from './src/l10n/tr';

// The app waits for the English table before it shows English; tests that switch the
// language directly get it loaded up front.
beforeAll(async () => {
  await loadEnglish();
});
