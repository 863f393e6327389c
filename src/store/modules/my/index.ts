/*
 * Passes on the my store's factory uncalled; each call builds a separate module.
 */
import my from './my'

export default my
