/** The app's own link scheme; the sign-in redirect uses the same one. */
export declare const appScheme: 'com.norvelcraft.tamora';
export declare const defaultLinkHost: string;
/** The link host a build setting names; unset or blank means the default. */
export declare function linkHostOf(setting: string | undefined): string;
