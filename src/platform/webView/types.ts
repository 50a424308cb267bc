/** A web page shown inside a screen, read-only: the page's own scripts never run. */
export type EmbeddedWebPageProps = {
  uri: string;
  /** Announced to assistive technology. */
  title: string;
};
