/**
 * The keyword matcher reads no more of a query than this, and the search field takes no more. Far
 * above any real query (no track title has 20 characters), it keeps a pasted text from building a
 * regular expression too large for the engine, or a search that holds the page for seconds.
 */
export const MAX_QUERY_LENGTH = 200;
