// Set by vite.config.ts from the build's environment.
interface ImportMetaEnv {
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_SUPPORT_WHATSAPP: string;
}
