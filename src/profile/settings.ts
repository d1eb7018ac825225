// Build settings of the profile tab, inlined by the bundler.

/** The support address the "Support Email" page shows; empty when the build sets none. */
export const SUPPORT_EMAIL: string = (process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim();
