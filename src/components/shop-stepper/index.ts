export { default as ShopStepper } from './ShopStepper.vue'
