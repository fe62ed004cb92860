// Spacing steps, in the units of a design size: pass them through `RFValue` where a size is scaled.
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
} as const;
