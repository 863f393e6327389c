// `customer/at`: the people a customer approval mentions, the same store as the universal one.
export { default } from '../universal/detail/at'
