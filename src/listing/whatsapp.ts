import { textOf } from '../service/readers';

/** WhatsApp's click-to-chat address; ten-digit numbers get Mexico's country code. */
export function whatsAppUrl(phone: unknown, message: string): string {
  const digits = textOf(phone).replace(/[^0-9]/g, '');
  const number = digits.length === 10 ? `52${digits}` : digits;
  return `https://wa.me/${number}${message !== '' ? `?text=${encodeURIComponent(message)}` : ''}`;
}
