// The app's status scales, laid over the kit's dark theme by the root.
// info and warning are greys and muted reds on purpose: the brand has one blue.
export const colorTokens = {
  'color-primary-100': '#CBE3FE',
  'color-primary-200': '#98C4FD',
  'color-primary-300': '#65A1FB',
  'color-primary-400': '#3E83F8',
  'color-primary-500': '#0152F4',
  'color-primary-600': '#003FD1',
  'color-primary-700': '#002EAF',
  'color-primary-800': '#00208D',
  'color-primary-900': '#001775',

  'color-success-100': '#E1FBD7',
  'color-success-200': '#BFF8B0',
  'color-success-300': '#90EA84',
  'color-success-400': '#65D662',
  'color-success-500': '#34BC3D',
  'color-success-600': '#26A139',
  'color-success-700': '#1A8735',
  'color-success-800': '#106D2F',
  'color-success-900': '#095A2C',

  'color-info-100': '#F4F4F4',
  'color-info-200': '#EAEAEA',
  'color-info-300': '#C0C0C0',
  'color-info-400': '#828282',
  'color-info-500': '#303030',
  'color-info-600': '#292323',
  'color-info-700': '#221819',
  'color-info-800': '#1B0F12',
  'color-info-900': '#17090E',

  'color-warning-100': '#FBFBFB',
  'color-warning-200': '#F8F8F8',
  'color-warning-300': '#EBEBEB',
  'color-warning-400': '#D7D7D7',
  'color-warning-500': '#BDBDBD',
  'color-warning-600': '#A28A8C',
  'color-warning-700': '#885F66',
  'color-warning-800': '#6D3C49',
  'color-warning-900': '#5A2437',

  'color-danger-100': '#FFDDD1',
  'color-danger-200': '#FFB3A3',
  'color-danger-300': '#FF8075',
  'color-danger-400': '#FF5354',
  'color-danger-500': '#FF1A31',
  'color-danger-600': '#DB1339',
  'color-danger-700': '#B70D3D',
  'color-danger-800': '#93083C',
  'color-danger-900': '#7A043B',
} as const;

/**
 * Because of `as const`, this is the union of the literal keys above, such as 'color-danger-500',
 * and not plain `string`. It follows the object by itself: adding or removing a token changes the
 * union, and a misspelt name such as 'color-primary-550' fails to compile wherever a ColorToken is
 * asked for.
 */
export type ColorToken = keyof typeof colorTokens;

/**
 * The same object as the named export, so both ways of importing give the same values. Spread
 * after `eva.dark`, as the icon pack test does, its keys win over the kit's keys of the same name.
 */
export default colorTokens;
