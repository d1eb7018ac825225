// The app's build settings, all of them (listed in .env.example). Each is written out in full as
// process.env.EXPO_PUBLIC_* so that the bundler inlines it; the secrets stay on the server.

const DEFAULT_USDA_API_BASE_URL = 'https://api.nal.usda.gov';
const DEFAULT_USDA_SITE_BASE_URL = 'https://fdc.nal.usda.gov';
const DEFAULT_IMAGEKIT_UPLOAD_URL = 'https://upload.imagekit.io';
const DEFAULT_IMAGEKIT_DELIVERY_HOST = 'ik.imagekit.io';

function setting(value: string | undefined, fallback = ''): string {
  return (value ?? '').trim() || fallback;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The backend's URL and anonymous key, trimmed; whether they are usable is the session's to say. */
export function supabaseSettings(): { url: string; anonKey: string } {
  return {
    url: setting(process.env.EXPO_PUBLIC_SUPABASE_URL),
    anonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  };
}

export function usdaApiKey(): string {
  return setting(process.env.EXPO_PUBLIC_USDA_API_KEY);
}

export function usdaApiBaseUrl(): string {
  return withoutTrailingSlashes(
    setting(process.env.EXPO_PUBLIC_USDA_API_BASE_URL, DEFAULT_USDA_API_BASE_URL),
  );
}

/** The FoodData Central web site, used only to form links stored with foods. */
export function usdaSiteBaseUrl(): string {
  return withoutTrailingSlashes(
    setting(process.env.EXPO_PUBLIC_USDA_SITE_BASE_URL, DEFAULT_USDA_SITE_BASE_URL),
  );
}

/** The link every food made from a meal photo carries; empty unless the build supplies one. */
export function scannedFoodSourceUrl(): string {
  return setting(process.env.EXPO_PUBLIC_SCANNED_FOOD_SOURCE_URL);
}

export function imageKitUploadBaseUrl(): string {
  return withoutTrailingSlashes(
    setting(process.env.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL, DEFAULT_IMAGEKIT_UPLOAD_URL),
  );
}

/** Delivery URLs that do not contain this host are never transformed. */
export function imageKitDeliveryHost(): string {
  return setting(process.env.EXPO_PUBLIC_IMAGEKIT_DELIVERY_HOST, DEFAULT_IMAGEKIT_DELIVERY_HOST);
}

/** The support address the "Support Email" page shows; empty when the build sets none. */
export function supportEmail(): string {
  return setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL);
}
