// The relation-tab builder directly under `product`: the one relation module again.
export { default } from '../universal/detail/relation'
