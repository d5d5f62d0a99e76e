import { whatsAppUrl } from './whatsapp';
import { openExternal } from '../platform/openExternal';

/** Opens a WhatsApp chat with the number, with the message ready to send when there is one. */
export function openWhatsApp(phone: unknown, message: string): Promise<void> {
  return openExternal(whatsAppUrl(phone, message));
}
