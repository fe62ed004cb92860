import { addresses, contact } from '../../service/config';

export const whatsappGreeting = 'سلام';

/** A national number ("0912…") in the international form chat addresses take, digits only. */
export function internationalNumber(national: string): string {
  const digits = national.replace(/\D/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `98${digits.slice(1)}`;
  return digits;
}

/** The host name of an address, as the about and contact pages show the website. */
export function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(address);
  return match ? match[1] : address;
}

export const contactLinks = {
  handle: `@${contact.handle}`,
  instagram: `${contact.instagram}/${encodeURIComponent(contact.handle)}`,
  telegram: `${contact.telegram}/${encodeURIComponent(contact.handle)}`,
  whatsappNumber: contact.whatsapp,
  whatsapp: `${contact.whatsappChat}/${internationalNumber(contact.whatsapp)}?text=${encodeURIComponent(whatsappGreeting)}`,
  supportPhone: contact.supportPhone,
  website: addresses.website,
  websiteHost: hostOf(addresses.website),
};
