// Opens an address outside the app (the system browser or the app that handles it).

export interface UrlLauncher {
  /** Whether the address can be opened outside the app. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the platform's default way; resolves once it has been handed over. */
  launch(url: string): Promise<void>;
}
