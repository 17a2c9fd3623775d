// The narrow surface of the operating system's URL opener that the donation button uses.

/** How an address is to be opened; every request states every option. */
// Kept: the design states every option; only `inAppBrowserView` changes what the opener does.
export interface OpenOptions {
  /**
   * Show the page in the in-app browser view (Custom Tabs, SFSafariViewController) rather than
   * handing the address to whichever app claims it.
   */
  readonly inAppBrowserView: boolean;
  /** Always false: the app never shows pages in a web view of its own. */
  readonly embeddedWebView: boolean;
  /** For a web view of the app's own: nothing to apply to, stated all the same. */
  readonly enableJavaScript: boolean;
  /** For a web view of the app's own: nothing to apply to, stated all the same. */
  readonly enableDomStorage: boolean;
  /** iOS: when true, open only if an installed app claims the address as a universal link. */
  readonly universalLinksOnly: boolean;
  /** Extra request headers; never any. */
  readonly headers: Readonly<Record<string, string>>;
}
