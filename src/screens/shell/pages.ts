import type { ComponentType } from 'react';

/** What a registered page receives: the params it was pushed with. */
export interface PageProps<P extends object = object> {
  readonly params: P;
}

export interface PageOptions {
  /** Arabic title for the stack's app bar; translated when shown. */
  readonly title?: string;
  /** False when the page draws its own app bar. */
  readonly header?: boolean;
}

export interface PageEntry {
  readonly name: string;
  // Params differ per page; each page knows its own shape.
  readonly component: ComponentType<PageProps<never>>;
  readonly options: PageOptions;
  readonly fallback: boolean;
}

const entries = new Map<string, PageEntry>();

/**
 * The stack pages the shell can push. Screens register theirs when their module loads,
 * before the shell is first shown; a real page always replaces a placeholder.
 */
export const pages = {
  register<P extends object>(
    name: string,
    component: ComponentType<PageProps<P>>,
    options: PageOptions = {},
  ): void {
    entries.set(name, {
      name,
      component: component as ComponentType<PageProps<never>>,
      options,
      fallback: false,
    });
  },

  /** Registers a stand-in that only shows while no real page has the name. */
  placeholder<P extends object>(
    name: string,
    component: ComponentType<PageProps<P>>,
    options: PageOptions = {},
  ): void {
    if (entries.get(name)?.fallback === false) return;
    entries.set(name, {
      name,
      component: component as ComponentType<PageProps<never>>,
      options,
      fallback: true,
    });
  },

  has(name: string): boolean {
    return entries.has(name);
  },

  all(): readonly PageEntry[] {
    return [...entries.values()];
  },
};

export const registerPage = pages.register;
