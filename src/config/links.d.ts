/** The app's own link scheme; the sign-in redirect uses the same one. */
export declare const appScheme: 'com.norvelcraft.tamora';
export declare const defaultLinkHost: string;
/** The link host a build setting names; unset or blank means the default. */
export declare function linkHostOf(setting: string | undefined): string;
/** The web addresses of an invite: the shared one first, then the web build's own. */
export declare const invitePaths: readonly string[];
/** The params that path segments give a route pattern ("hall/:id/:tab?"), or null. */
export declare function matchPath(
  pattern: string,
  segments: readonly string[],
): Record<string, string> | null;
