/**
 * A fresh version 4 UUID. Browsers make them themselves; the platform's crypto package would
 * put its ciphers into the start script.
 */
export function newId(): string {
  return crypto.randomUUID();
}
