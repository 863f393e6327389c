// The progress axis of a product record: the one axis module.
export { default } from '@/store/engines/axisStore'
