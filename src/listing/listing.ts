// The listing rules every screen shows alike, in one place to import from.
export { formatMonthYear, formatShortDate, parseLocalDate } from './dates';
export { distanceKm, formatKm, type Position } from './geo';
export { foldAccents, formatClockTime, hoursText, isOpenNow, minutesOfDay } from './hours';
export { firstImageUrl, imageUrlList } from './images';
export { availabilityLabel, categoryIcon, deliveryTimeLabel, formatPrice, quoteKindLabel } from './labels';
export { whatsAppUrl } from './whatsapp';
