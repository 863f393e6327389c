// `customer/relation`: the relation-tab builder, the same store as the universal one.
export { default } from '../universal/detail/relation'
