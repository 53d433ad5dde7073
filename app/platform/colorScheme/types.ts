/** What the system reports: "light", "dark", "no-preference", or nothing. */
export type SystemColorScheme = string | null | undefined;

export interface ColorSchemeSource {
  current(): SystemColorScheme;
  /** Calls the listener at each change of the system's colour scheme. */
  addChangeListener(listener: () => void): { remove(): void };
}
