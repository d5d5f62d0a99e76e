// Build settings; the Android package id can be changed per flavour without editing code.
const androidPackage = process.env.REVER_ANDROID_PACKAGE || 'mx.rever.app';
const version = '1.0.0';

module.exports = {
  expo: {
    name: 'Rever',
    slug: 'rever',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    splash: { image: './assets/logo-largo.png', resizeMode: 'contain', backgroundColor: '#FDF7EC' },
    android: {
      package: androidPackage,
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FDF7EC' },
      // The push configuration file is supplied at release time (see README).
      googleServicesFile: process.env.REVER_GOOGLE_SERVICES_FILE,
      predictiveBackGestureEnabled: false,
      // The forced update hands its package to the system installer, which Android 8+ refuses without it.
      permissions: ['REQUEST_INSTALL_PACKAGES'],
    },
    web: { favicon: './assets/favicon.png', name: 'Rever', lang: 'es-MX', themeColor: '#C23B22' },
    plugins: [
      'expo-secure-store',
      ['expo-notifications', { color: '#C23B22' }],
      'expo-image',
      'expo-video',
      // No video with sound is ever recorded, so no microphone permission.
      ['expo-image-picker', { microphonePermission: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Rever usa tu ubicación para mostrarte negocios y anuncios cerca de ti.',
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/logo-largo.png', backgroundColor: '#FDF7EC', imageWidth: 240 },
      ],
    ],
  },
};
