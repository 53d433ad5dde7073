/** The platform's own surfaces that follow the app's theme. */
export interface SystemUI {
  /** Android's navigation bar: its colour, and whether it takes the light style (dark buttons). */
  setNavigationBarColor(color: string, light: boolean): Promise<void>;
  /** The background of the app's native root view, seen behind and around the screens. */
  setRootViewColor(color: string): Promise<void>;
}

export type SystemUICall =
  { kind: 'navigationBar'; color: string; light: boolean } | { kind: 'rootView'; color: string };
