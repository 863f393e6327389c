// The relation tabs of a product record: the one relation module.
export { default } from '../../universal/detail/relation'
