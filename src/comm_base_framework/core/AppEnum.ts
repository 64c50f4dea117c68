/** The kind of a page load. */
export enum ServiceType {
  /** First or explicit load: loading dialog, paging from page 1. */
  Default = 'Default',
  /** Pull-to-refresh: paging from page 1, no dialog. */
  Refresh = 'Refresh',
  /** The next page, no dialog. */
  LoadMore = 'LoadMore',
}
