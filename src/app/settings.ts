/**
 * Values fixed when the app is built. Nothing secret lives here: a real deployment's keys come from
 * its build environment (VITE_*), and the house-ads build needs none.
 */
const env = import.meta.env;

export const settings = {
  /** Backend base address; its path ends in "kelvo_music/". Relative means the app's own origin. */
  backendBase: env.VITE_BACKEND_BASE ?? '/kelvo_music/',
  advertising: {
    appId: env.VITE_AD_APP_ID ?? '',
    appName: 'Vantu音乐',
    oaid: env.VITE_AD_OAID ?? '',
    interstitialSlotId: env.VITE_AD_INTERSTITIAL_SLOT ?? '',
    /**
     * Who draws the advertisements: "house" shows the app's own (`npm start` builds with it),
     * anything else none, so test builds start straight on the root page.
     */
    provider: env.VITE_AD_PROVIDER === 'house' ? ('house' as const) : ('none' as const),
    /** The provider's debug logging, never in a production build. */
    debug: env.DEV,
  },
  adSlots: {
    splash: env.VITE_AD_SPLASH_SLOT ?? '',
    banner: env.VITE_AD_BANNER_SLOT ?? '',
    collection: env.VITE_AD_COLLECTION_SLOT ?? '',
  },
  /**
   * The origin of the ASMR pieces' player pages: only these are framed. Empty means the backend's
   * own origin, where the reference backend serves them.
   */
  asmrOrigin: env.VITE_ASMR_ORIGIN ?? '',
  /** How long a station that went silent is reconnected before it is given up; a minute unless built otherwise. */
  stationKeepTryingSeconds: Math.max(0, Number(env.VITE_STATION_KEEP_TRYING_SECONDS)) || 60,
  /** Who makes the app, as the about page names them. */
  maker: {
    name: 'Vantu音乐工作室',
    site: 'https://vantu-music.example.com',
    email: 'hello@vantu-music.example.com',
  },
  /** The charity that donations go to, opened from the donation page and drawn in its QR code. */
  charitySite: 'https://www.baobeihuijia.com',
  analytics: {
    androidAppKey: env.VITE_ANALYTICS_ANDROID_KEY ?? '',
    iosAppKey: env.VITE_ANALYTICS_IOS_KEY ?? '',
    channel: 'normal',
  },
  /** The search page's chips after the listener's history: popular singers of the catalogue and one band. */
  hotKeywords: [
    '俞一舟',
    '苏若溪',
    '許嘉蔚',
    '吳俊賢',
    '苏沐阳',
    '柏初言',
    '唐若溪',
    '夏砚秋',
    '顾一舟',
    '姜晚晴',
    '葉子謙',
    '白鲸号乐队',
  ],
} as const;
