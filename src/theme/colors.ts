export const colors = {
  text: '#FFFFFF',
  grey: '#303030',
  lightGrey: '#BDBDBD',
  background: '#171717',
  backgroundL5: '#242424',
  backgroundL10: '#313131',
  backgroundL15: '#3D3D3D',
  backgroundL20: '#4A4A4A',
  // Brand blue; same as color-primary-500.
  mainBlue: '#0152f4',
  dividerDark: 'rgba(0, 0, 0, 0.7)',
  // Live content and required fields; same as color-danger-500.
  magenta: '#FF1A31',
  red: '#D20A11',
  yellow: '#ffee03',
  green: '#0eeb15',
  black: '#000000',
  white: '#FFFFFF',
  spotify: '#00B663',
  error: '#F65353',
  divider: 'rgba(48, 48, 48, 0.25)',
  // Handle of the bottom sheets.
  puller: 'rgba(255, 255, 255, 0.3)',

  // Chat balloons: a removed message (its text is lightGrey) and a success notice,
  // kept apart from the error balloon, which is `red`.
  chatGrey: '#2A2A2A',
  chatRed: '#B70D3D',
} as const;

export type ColorName = keyof typeof colors;

export default colors;
