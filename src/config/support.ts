// The developer's support contacts, fixed when the app is built (see the README's settings).
export const supportEmail: string = import.meta.env.VITE_SUPPORT_EMAIL;
export const supportWhatsApp: string = import.meta.env.VITE_SUPPORT_WHATSAPP;
