/**
 * The browser build's page views. With no property identifier nothing is recorded or sent; with
 * one, each view goes to the page as a `zeb:pageview` event and into `window.zebPageViews`, where
 * the operator's tracker (served from our own site) picks them up. The app loads no outside script.
 */
export interface PageView {
  tracker: string;
  cookieDomain: 'auto';
  page: string;
}

export class WebTracker {
  private constructor(private readonly id: string) {}

  /** Made when the page loads; sends no view by itself. */
  static create(id: string): WebTracker | null {
    return id ? new WebTracker(id) : null;
  }

  pageView(page: string): void {
    const view: PageView = { tracker: this.id, cookieDomain: 'auto', page };
    const w = window as unknown as { zebPageViews?: PageView[] };
    (w.zebPageViews ??= []).push(view);
    window.dispatchEvent(new CustomEvent<PageView>('zeb:pageview', { detail: view }));
  }
}
