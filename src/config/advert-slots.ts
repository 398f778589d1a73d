// The advert platform's slot ids of the app's adverts: settings of the build, read only by the
// pages that show an advert, so the first screen carries none of this.
const env = import.meta.env

export const advertSlots = {
  /** The rewarded video that unlocks a short-drama episode. */
  rewarded: String(env.VITE_AD_REWARDED_SLOT ?? ''),
  /** The banner under the short-drama player. */
  banner: String(env.VITE_AD_BANNER_SLOT ?? ''),
}
