/** The kind of a page load. */
export enum ServiceType {
  /** First or explicit load, paging from page 1; the caller shows its loading dialog (the list shows none). */
  Default = 'Default',
  /** Pull-to-refresh: paging from page 1, no dialog. */
  Refresh = 'Refresh',
  /** The next page, no dialog. */
  LoadMore = 'LoadMore',
}
