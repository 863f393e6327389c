/** What a web view delivers: the messages the page posted, as the kit's web view hands them over. */
export interface WebViewMessage {
  detail: { data: unknown[] }
}
