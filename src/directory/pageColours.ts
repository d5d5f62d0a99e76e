// Text colours that stay readable on every page theme's background, panels and chips.
export const bodyText = '#2B211D';
/** The "grey" of small print: dark enough for the darkest theme backgrounds (madera's). */
export const mutedText = '#433B37';
/** Open-now, offers and the WhatsApp button: 4.5:1 even on the purple and wine backgrounds. */
export const positiveText = '#124416';
