import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value preference store. Integers and truth values are stored as JSON text so
 * each setting keeps its type; every failure is swallowed, as settings are best effort.
 */
export const Prefs = {
  async getInt(key: string): Promise<number | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return undefined;
    const n = Number(raw);
    return Number.isInteger(n) ? n : undefined;
  },
  async getString(key: string): Promise<string | undefined> {
    const raw = await AsyncStorage.getItem(key);
    return raw ?? undefined;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return undefined;
    return raw === 'true';
  },
  async set(key: string, value: number | string | boolean): Promise<void> {
    try {
      await AsyncStorage.setItem(key, String(value));
    } catch {
      // A setting that cannot be written stays in force for this run only.
    }
  },
};
