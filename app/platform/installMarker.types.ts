/** Tells the first start after an install from later ones. */
export interface InstallMarkerApi {
  /** Whether this start is the first since the app was installed (or its files were removed). */
  isFirstStart(): Promise<boolean>;
  /** Records that the app has started here. */
  markStarted(): Promise<void>;
}
