// The sharing pages read their addresses through the app's one page-query decoder.
export { decodedQuery, decodedValue } from '@/utils/pageQuery'
