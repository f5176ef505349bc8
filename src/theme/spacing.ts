// One unit ("1x") is 20 points. Above "4x" the scale has whole steps only.
export const spacing = {
  '0.25x': 5,
  '0.5x': 10,
  '0.75x': 15,
  '1x': 20,
  '1.25x': 25,
  '1.5x': 30,
  '2x': 40,
  '2.5x': 50,
  '3x': 60,
  '3.5x': 70,
  '4x': 80,
  '5x': 100,
  '6x': 120,
  '7x': 140,
  '8x': 160,
  '9x': 180,
  '10x': 200,
  '11x': 220,
  '12x': 240,
  '13x': 260,
  '14x': 280,
  '15x': 300,
  '16x': 320,
  betweenCards: 5,
  radius: 8,
} as const;

export type SpacingKey = keyof typeof spacing;

export default spacing;
