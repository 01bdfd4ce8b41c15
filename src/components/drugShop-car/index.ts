export { default as DrugCar } from './DrugCar.vue'
export { useMallCart } from './cart'
