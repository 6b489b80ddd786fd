export type WebBrowserProps = {
  url: string;
  /** What the page is, for assistive technology. */
  title: string;
};
