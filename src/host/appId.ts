/** The app id a bundle is built for when its VITE_APP_ID build setting is left empty. */
export const DEFAULT_APP_ID = "com.example.tavro";

/** The app id a bundle uses: its VITE_APP_ID build setting, or the default when that is empty. */
export function appIdOf(setting: string | undefined): string {
  return setting || DEFAULT_APP_ID;
}
