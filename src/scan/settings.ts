// Public build settings of the scan. The private keys live only on the server
// (supabase/functions); each name is written out in full so the bundler inlines it.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed || fallback;
}

export function imageKitPublicKey(): string {
  return setting(process.env.EXPO_PUBLIC_IMAGEKIT_PUBLIC_KEY, '');
}

export function imageKitUploadBaseUrl(): string {
  return setting(process.env.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL, 'https://upload.imagekit.io').replace(
    /\/+$/,
    '',
  );
}

/** Delivery URLs that do not contain this host are never transformed. */
export function imageKitDeliveryHost(): string {
  return setting(process.env.EXPO_PUBLIC_IMAGEKIT_DELIVERY_HOST, 'ik.imagekit.io');
}
