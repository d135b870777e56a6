import type * as Phone from './openDocument';

/** Opens a document in a new tab, so the console's own tab stays where it is. */
export async function openDocument(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

// Both twins answer the same operations.
({ openDocument }) satisfies typeof Phone;
