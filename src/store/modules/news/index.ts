/*
 * Builds a new news module on each call and wraps it with group.
 */
import { group } from '../group'
import news from './news'

export default () => group({ news: news() })
