// Shared spacing, radii and type sizes for screens that keep their own fixed colours.
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radii = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 } as const;

export const fontSizes = { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 24, display: 32 } as const;
