/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The host's reverse-domain id; the app channel is `<id>/method_channel`. */
  readonly VITE_APP_ID: string;
  /** The user-center authority (host, and a port in development); the scheme is always https. */
  readonly VITE_USER_CENTER_HOST: string;
  /** Comma-separated origins that may connect over the web transport; empty turns it off. */
  readonly VITE_HOST_ORIGINS: string;
  /** The UI's runtime, set by the build (`TAVRO_UI_RUNTIME`); not set in the build's prerender. */
  readonly TAVRO_UI_RUNTIME?: "preact" | "react";
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
