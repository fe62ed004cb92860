// Build-time settings: the addresses and the build version (the colours are the theme's). Expo
// inlines `process.env.EXPO_PUBLIC_*` when it bundles, so every variable must be spelled out
// literally here; the defaults point at the reference service on this machine.

function setting(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

const serviceOrigin = 'http://localhost:8090';

export const config = {
  api: setting(process.env.EXPO_PUBLIC_API_URL, `${serviceOrigin}/api/v1`),
  base: setting(process.env.EXPO_PUBLIC_SITE_URL, `${serviceOrigin}/site`),
  dl: setting(process.env.EXPO_PUBLIC_DL_URL, `${serviceOrigin}/dl`),
  meet: setting(process.env.EXPO_PUBLIC_MEET_URL, `${serviceOrigin}/meet`),
  version: 17,
} as const;

/** The fixed bearer of the version call: the same for every installation, not the learner's token. */
export const versionToken = setting(process.env.EXPO_PUBLIC_VERSION_TOKEN, '507');

const website = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, `${serviceOrigin}/site`);

export const addresses = {
  website,
  rules: `${website}/rules`,
  store: setting(process.env.EXPO_PUBLIC_STORE_URL, `${serviceOrigin}/site/store`),
  landing: `${config.base}/landing`,
  wordsTile: `${config.base}/images/vaje.jpg`,
  placementTile: `${config.base}/images/sath.jpg`,
  wordBanner: `${config.base}/images/banner-word.png`,
  dictionary: setting(process.env.EXPO_PUBLIC_DICTIONARY_URL, serviceOrigin),
  wordVideo: setting(process.env.EXPO_PUBLIC_WORD_VIDEO_URL, serviceOrigin),
} as const;

export const contact = {
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '02191001234'),
  whatsapp: setting(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '09120001234'),
  // Telegram names allow letters, digits and underscores only, Instagram's dots as well: the handle
  // is one both can bear.
  handle: setting(process.env.EXPO_PUBLIC_SOCIAL_HANDLE, 'nardik_school'),
  instagram: setting(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://instagram.com'),
  telegram: setting(process.env.EXPO_PUBLIC_TELEGRAM_URL, 'https://t.me'),
  whatsappChat: setting(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me'),
} as const;

/** A picture or document named in a reply (course image, category picture, avatar, slide, pdf). */
export function siteAddress(path: string): string {
  return `${config.base}/${path.replace(/^\/+/, '')}`;
}

/** A media file named in a reply (lesson video and picture, subtitle, question medium). */
export function mediaAddress(path: string): string {
  return `${config.dl}/${path.replace(/^\/+/, '')}`;
}

/** A word clip named in a word search, at the word-video host. */
export function wordClipAddress(video: string): string {
  return `${addresses.wordVideo}/tudidvideo/${video.replace(/^\/+/, '')}`;
}
