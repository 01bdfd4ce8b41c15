export { default as FormFooter } from './FormFooter.vue'
