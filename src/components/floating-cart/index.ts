export { default as FloatingCart } from './FloatingCart.vue'
