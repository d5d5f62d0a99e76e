// The one image asset: the splash, the sign-in screen and the home draw it.
export const logo = require('../../assets/logo-largo.png');
