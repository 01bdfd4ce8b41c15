// What a seeded picture shows, and how it is shown. A seeded record names its subject (rice, a
// nurse, a mountain trip); the picture service draws the subject's illustration from the colour
// emoji set Fluent Emoji Flat (MIT licence, `@iconify-json/fluent-emoji-flat`) on a soft ground,
// in the shape of the place the app shows it.

/** Subject → the name of its illustration in the emoji set. */
export const SUBJECTS = {
  // grain, oil and seasoning
  rice: 'cooked-rice',
  grainEars: 'sheaf-of-rice',
  grains: 'ear-of-corn',
  peanutOil: 'peanuts',
  oliveOil: 'olive',
  seedOil: 'sunflower',
  camelliaOil: 'hibiscus',
  soySauce: 'sake',
  vinegar: 'amphora',
  salt: 'salt',
  pepper: 'hot-pepper',
  // tonics, drinks and tea
  goji: 'cherries',
  ginseng: 'ginger-root',
  gelatinCake: 'chocolate-bar',
  jujube: 'beans',
  milk: 'glass-of-milk',
  oats: 'bowl-with-spoon',
  sesamePaste: 'steaming-bowl',
  meal: 'pot-of-food',
  walnut: 'chestnut',
  sesameBalls: 'dango',
  flowerTea: 'blossom',
  tea: 'teacup-without-handle',
  teaPot: 'teapot',
  hotDrink: 'hot-beverage',
  honey: 'honey-pot',
  giftBox: 'wrapped-gift',
  // fruit and vegetables
  orange: 'tangerine',
  apple: 'red-apple',
  pear: 'pear',
  banana: 'banana',
  lemon: 'lemon',
  broccoli: 'broccoli',
  sweetPotato: 'roasted-sweet-potato',
  yam: 'potato',
  tomato: 'tomato',
  // the household
  foam: 'bubbles',
  dishSoap: 'sponge',
  soap: 'soap',
  bucket: 'bucket',
  paperRoll: 'roll-of-paper',
  basket: 'basket',
  storageBox: 'package',
  bags: 'shopping-bags',
  clothes: 't-shirt',
  foodBox: 'bento-box',
  bowl: 'bowl-with-spoon',
  cooking: 'cooking',
  cushion: 'couch-and-lamp',
  home: 'house',
  // personal care
  tooth: 'tooth',
  toothbrush: 'toothbrush',
  mouthwash: 'tumbler-glass',
  lotion: 'lotion-bottle',
  shower: 'shower',
  bath: 'bathtub',
  hands: 'palms-up-together',
  lipstick: 'lipstick',
  // health at home
  cane: 'crutch',
  wheelchair: 'manual-wheelchair',
  chair: 'chair',
  brace: 'safety-vest',
  glasses: 'glasses',
  stethoscope: 'stethoscope',
  thermometer: 'thermometer',
  bloodDrop: 'drop-of-blood',
  scale: 'balance-scale',
  foot: 'foot',
  slippers: 'flat-shoe',
  massage: 'person-getting-massage',
  // medicines
  cold: 'face-with-thermometer',
  allergy: 'sneezing-face',
  mask: 'face-with-medical-mask',
  pill: 'pill',
  herb: 'herb',
  syrup: 'honey-pot',
  oralLiquid: 'test-tube',
  lozenge: 'candy',
  lungs: 'lungs',
  gut: 'microbe',
  heart: 'anatomical-heart',
  brain: 'brain',
  bone: 'bone',
  sunshine: 'sun',
  bandage: 'adhesive-bandage',
  eye: 'eye',
  syringe: 'syringe',
  // stores, care and trips
  caring: 'heart-hands',
  clinic: 'medical-symbol',
  hospital: 'hospital',
  nightWindow: 'crescent-moon',
  partnership: 'handshake',
  newStore: 'seedling',
  nurse: 'health-worker',
  elder: 'older-person',
  homeCare: 'house-with-garden',
  nursingHome: 'houses',
  bed: 'bed',
  lyingIn: 'person-in-bed',
  checkup: 'clipboard',
  walking: 'person-walking',
  mountain: 'mountain',
  forest: 'national-park',
  snowMountain: 'snow-capped-mountain',
  hotSpring: 'hot-springs',
  beach: 'beach-with-umbrella',
  lakeSunrise: 'sunrise',
  mountainSunrise: 'sunrise-over-mountains',
  palmTrip: 'palm-tree',
  lounge: 'couch-and-lamp',
  park: 'deciduous-tree',
  hotel: 'hotel',
  // papers and promotions
  licence: 'scroll',
  leaflet: 'page-facing-up',
  receipt: 'receipt',
  ticket: 'ticket',
  redEnvelope: 'red-envelope',
  news: 'newspaper',
  hug: 'people-hugging',
  blossom: 'cherry-blossom',
  delivery: 'delivery-truck',
  // people
  oldWoman: 'old-woman',
  oldMan: 'old-man',
  woman: 'woman',
  man: 'man',
} as const

export type Subject = keyof typeof SUBJECTS

/**
 * Where a picture is shown, which fixes its size and how much room its illustration may take:
 * - `square` 240×240: goods, categories, coupons, avatars, project and store logos
 * - `band` 240×240, a square that the app also shows cropped to a wide band (the care stores'
 *   logos fill the home tab's 2.3:1 trip cards, which keep only the middle 43% of its height)
 * - `photo` 320×240: articles (also cropped to a 16:9 poster), reviews, store surroundings
 * - `banner` 750×300: the banners, with their title on the left
 * - `header` 750×440: behind a store's name at the head of its page (also cropped to 2.8:1)
 */
export type PictureShape = 'square' | 'band' | 'photo' | 'banner' | 'header'

/** A seeded picture: what it shows, where it is shown, and for a banner its title. */
export interface PictureEntry {
  shows: Subject
  /** `square` when absent */
  shape?: PictureShape
  /** the words of a banner */
  title?: string
  /** the 2nd, 3rd, ... picture of a record's gallery: the same subject on another ground */
  variant?: number
}
