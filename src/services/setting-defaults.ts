/** Values used when the build sets none; shared by the app and the local configuration server. */
export const settingDefaults = {
  appKey: '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13',
  signingKey: 'mV7q2LxP',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
} as const;
