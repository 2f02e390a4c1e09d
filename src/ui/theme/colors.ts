/** Colour roles; they carry meaning, so screens pick a role, not a shade. */
export const colors = {
  /** accent, neutral highlights, unmet requirements */
  gold: 'rgb(215, 181, 109)',
  /** the gold where it carries text or a mark on a light ground */
  goldInk: 'rgb(130, 96, 30)',
  /** money in, satisfied requirements, the driver's share, "working" */
  green: 'rgb(22, 122, 69)',
  /** errors, commission, money out, "off" */
  red: 'rgb(179, 38, 30)',
  /** text */
  ink: 'rgb(17, 17, 17)',
  page: 'rgb(248, 246, 241)',
} as const;

export type ColorRole = keyof typeof colors;
