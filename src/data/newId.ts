import { randomUUID } from 'expo-crypto';

/** A fresh version 4 UUID. */
export const newId: () => string = randomUUID;
