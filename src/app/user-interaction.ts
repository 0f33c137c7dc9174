/**
 * A screen's message record: what its message dialog shows. Every text is optional; an empty or
 * missing one shows nothing. Texts may hold markup (they go through the markup view).
 * A screen often replaces the whole record, e.g. `{ errorMessage: reply.errorMessage }`.
 */
export interface UserInteraction {
  /** Information, e.g. a note to wait while a request runs (black frame). */
  neutralMessage?: string;
  /** The outcome of a successful request, usually the server's `message` (green frame). */
  successMessage?: string;
  /** A failure, usually the server's `errorMessage` or a fixed text of the screen (red frame). */
  errorMessage?: string;
  /** Not a text: the product finder's flag, false while its data is missing. */
  dataReady?: boolean;
}
