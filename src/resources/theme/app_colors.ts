/** Constant colours of the exchange look, 32-bit ARGB. */
export const AppColors = {
  dividerLight: 0x1a768391,
  dividerDark: 0x33768391,
  fieldBg: 0x19000000,
  greenColor: 0xff00b947,
  redColor: 0xffec484a,
  percentCircularColor: 0xffeb8149,
  tabBarIndicatorLight: 0xff500fe9,
  tabBarIndicatorDark: 0xffeaecef,
} as const;

export type AppColorName = keyof typeof AppColors;
