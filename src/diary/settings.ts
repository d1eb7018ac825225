// Build settings of the food service, read as written-out names so the bundler inlines them.

const DEFAULT_USDA_API_BASE_URL = 'https://api.nal.usda.gov';
const DEFAULT_USDA_SITE_BASE_URL = 'https://fdc.nal.usda.gov';

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function usdaApiKey(): string {
  return (process.env.EXPO_PUBLIC_USDA_API_KEY ?? '').trim();
}

export function usdaApiBaseUrl(): string {
  return withoutTrailingSlashes(
    (process.env.EXPO_PUBLIC_USDA_API_BASE_URL ?? '').trim() || DEFAULT_USDA_API_BASE_URL,
  );
}

/** The FoodData Central web site, used only to form links stored with foods. */
export function usdaSiteBaseUrl(): string {
  return withoutTrailingSlashes(
    (process.env.EXPO_PUBLIC_USDA_SITE_BASE_URL ?? '').trim() || DEFAULT_USDA_SITE_BASE_URL,
  );
}

/** The link every food made from a meal photo carries; empty unless the build supplies one. */
export function scannedFoodSourceUrl(): string {
  return (process.env.EXPO_PUBLIC_SCANNED_FOOD_SOURCE_URL ?? '').trim();
}
