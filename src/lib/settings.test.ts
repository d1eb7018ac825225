/*
 * Checks how the settings readers trim a variable, fall back to a default when nothing is left
 * and, for base URLs, drop trailing slashes. Cases change process.env and then call the reader,
 * which works because the readers look the variable up on each call instead of at import. The
 * afterEach hook restores the environment, so the order of cases does not matter.
 */
import {
  imageKitDeliveryHost,
  imageKitUploadBaseUrl,
  scannedFoodSourceUrl,
  supabaseSettings,
  supportEmail,
  usdaApiBaseUrl,
  usdaApiKey,
  usdaSiteBaseUrl,
} from './settings';

/**
 * A copy, not a second reference: changes a case makes to process.env must not reach it.
 */
const saved = { ...process.env };

afterEach(() => {
  // Mutated in place: the bundler's env module holds this very object.
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  // Brings back names a case deleted or overwrote; the loop above handles only those it added.
  Object.assign(process.env, saved);
});

describe('build settings', () => {
  it.each<[string, string | undefined, string, () => string]>([
    ['EXPO_PUBLIC_USDA_API_KEY', undefined, '', usdaApiKey],
    ['EXPO_PUBLIC_USDA_API_KEY', '  KEY123  ', 'KEY123', usdaApiKey],
    ['EXPO_PUBLIC_USDA_API_BASE_URL', undefined, 'https://api.nal.usda.gov', usdaApiBaseUrl],
    ['EXPO_PUBLIC_USDA_API_BASE_URL', '   ', 'https://api.nal.usda.gov', usdaApiBaseUrl],
    ['EXPO_PUBLIC_USDA_API_BASE_URL', ' https://usda.test/api// ', 'https://usda.test/api', usdaApiBaseUrl],
    ['EXPO_PUBLIC_USDA_SITE_BASE_URL', undefined, 'https://fdc.nal.usda.gov', usdaSiteBaseUrl],
    ['EXPO_PUBLIC_USDA_SITE_BASE_URL', 'https://fdc.test/', 'https://fdc.test', usdaSiteBaseUrl],
    ['EXPO_PUBLIC_SCANNED_FOOD_SOURCE_URL', undefined, '', scannedFoodSourceUrl],
    ['EXPO_PUBLIC_SCANNED_FOOD_SOURCE_URL', ' https://app.test/ ', 'https://app.test/', scannedFoodSourceUrl],
    ['EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL', undefined, 'https://upload.imagekit.io', imageKitUploadBaseUrl],
    ['EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL', 'https://up.test///', 'https://up.test', imageKitUploadBaseUrl],
    ['EXPO_PUBLIC_IMAGEKIT_DELIVERY_HOST', '', 'ik.imagekit.io', imageKitDeliveryHost],
    ['EXPO_PUBLIC_IMAGEKIT_DELIVERY_HOST', ' img.test ', 'img.test', imageKitDeliveryHost],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', undefined, '', supportEmail],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', ' help@druvo.test ', 'help@druvo.test', supportEmail],
  ])('%s set to %j reads as %j', (name, value, expected, read) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
    // Trimming comes first: a blank after the last slash would otherwise keep the slash pattern
    // from matching at the end. scannedFoodSourceUrl keeps its slash, since it only trims.
    expect(read()).toBe(expected);
  });

  it('reads the backend URL and key trimmed, and fresh on every call', () => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = ' https://abc.supabase.co ';
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = ' anon ';
    expect(supabaseSettings()).toEqual({ url: 'https://abc.supabase.co', anonKey: 'anon' });
    delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    expect(supabaseSettings()).toEqual({ url: 'https://abc.supabase.co', anonKey: '' });
  });
});
