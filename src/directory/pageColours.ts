// Text colours that stay readable on every page theme's background, panels and chips.
export const bodyText = '#2B211D';
/** The "grey" of small print: dark enough for the darkest theme backgrounds. */
export const mutedText = '#4F4743';
export const darkGreen = '#1B5E20';
