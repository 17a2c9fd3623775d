// The narrow surface of the operating system's URL opener that the donation button uses.

export interface OpenOptions {
  // Show the page in the in-app browser view (Custom Tabs, SFSafariViewController) rather than
  // handing the address to whichever app claims it.
  readonly inAppBrowserView: boolean;
  // The app never shows pages in a web view of its own, so the two settings below have nothing
  // to apply to; they are carried so every open request states them.
  readonly embeddedWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  // iOS: when true, open only if an installed app claims the address as a universal link.
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}
