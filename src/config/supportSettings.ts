// The developer's support contacts as the build takes them from its environment; the app reads
// the values the build fixed through `./support`.
export interface SupportSettings {
  email: string;
  whatsApp: string;
}

export const DEFAULT_SUPPORT: SupportSettings = {
  email: 'support@jejakarya.example',
  whatsApp: '081234567890',
};

export function supportSettings(env: Record<string, string | undefined>): SupportSettings {
  return {
    email: env.VITE_SUPPORT_EMAIL?.trim() || DEFAULT_SUPPORT.email,
    whatsApp: env.VITE_SUPPORT_WHATSAPP?.trim() || DEFAULT_SUPPORT.whatsApp,
  };
}
