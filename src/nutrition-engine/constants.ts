// Shared tables are frozen: a caller that mutated one would corrupt every later plan.
export const ENGINE_VERSION = '1.0.0';

/**
 * Freezing is shallow, which suffices here because the values are plain numbers. 20 g protein, 30
 * g carbs and 10 g fat come to 80 + 120 + 90 = 290 kcal.
 */
export const ATWATER_FACTORS = Object.freeze({
  PROTEIN_KCAL_PER_G: 4,
  CARBS_KCAL_PER_G: 4,
  FAT_KCAL_PER_G: 9,
} as const);

export const KCAL_PER_KG_WEIGHT_CHANGE = 7700;

/**
 * For weight in kg, height in cm and age in years; the equation subtracts the age term although
 * its factor is positive here. A man of 70 kg, 175 cm and 30 years: 700 + 1093.75 - 150 + 5 =
 * 1648.75 kcal a day. The unspecified offset is the midpoint of the other two: (5 - 161) / 2 =
 * -78.
 */
export const MIFFLIN_ST_JEOR_CONSTANTS = Object.freeze({
  WEIGHT_MULTIPLIER: 10,
  HEIGHT_MULTIPLIER: 6.25,
  AGE_MULTIPLIER: 5,
  SEX_OFFSET_MALE: 5,
  SEX_OFFSET_FEMALE: -161,
  SEX_OFFSET_UNSPECIFIED: -78,
} as const);

export const ACTIVITY_MULTIPLIERS = Object.freeze({
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  very: 1.725,
} as const);

/**
 * The floor for an unspecified sex is the midpoint of the other two, (1200 + 1500) / 2 = 1350, so
 * a change to either moves it too.
 */
export const ENERGY_ADJUSTMENT_BOUNDS = Object.freeze({
  MIN_DEFICIT_KCAL: 250,
  MAX_DEFICIT_KCAL: 600,
  MIN_SURPLUS_KCAL: 200,
  MAX_SURPLUS_KCAL: 450,
  MIN_CALORIC_FLOOR_FEMALE: 1200,
  MIN_CALORIC_FLOOR_MALE: 1500,
  MIN_CALORIC_FLOOR_UNSPECIFIED: 1350,
} as const);

export const PROTEIN_PARAMETERS = Object.freeze({
  MAINTAIN_TARGET_G_PER_KG: 1.4,
  LOSS_DEFICIT_TARGET_G_PER_KG: 2,
  GAIN_SURPLUS_TARGET_G_PER_KG: 1.8,
  HIGH_PROTEIN_OVERRIDE_G_PER_KG: 2.2,
  ABSOLUTE_MIN_PROTEIN_G: 45,
  ABSOLUTE_MAX_PROTEIN_G: 280,
} as const);

/**
 * 35 g of fat is 315 kcal, a quarter of 1260; below that energy the ratio alone gives less than
 * the minimum.
 */
export const FAT_PARAMETERS = Object.freeze({
  TARGET_CALORIC_RATIO: 0.25,
  ABSOLUTE_MIN_FAT_G: 35,
} as const);

export const FIBER_PARAMETERS = Object.freeze({
  GRAMS_PER_1000_KCAL: 14,
  MIN_FIBER_G: 20,
  MAX_RECOMMENDED_FIBER_G: 50,
} as const);

export const HYDRATION_PARAMETERS = Object.freeze({
  ML_PER_KG_BASELINE: 35,
  WORKOUT_ADDITIONAL_ML: 400,
  MIN_DAILY_WATER_ML: 1800,
  MAX_DEFAULT_WATER_ML: 4500,
} as const);

/**
 * Carries the same four keys as ACTIVITY_MULTIPLIERS; a level added to one needs an entry in the
 * other.
 */
export const ACTIVITY_DISPLAY_LABELS = Object.freeze({
  sedentary: 'Sedentary',
  light: 'Lightly active',
  moderate: 'Moderately active',
  very: 'Very active',
} as const);

export const NUTRITION_DISCLAIMER =
  'These daily energy, macronutrient and hydration figures are calculated estimates meant to guide everyday habits. ' +
  'Individual metabolic responses vary with health, body composition, climate and activity. ' +
  'They are not medical prescriptions.';

export const MINOR_SAFETY_DISCLAIMER =
  'For people under 18, Druvo provides only non-restrictive, general baseline estimates. ' +
  'Calorie restriction and weight-loss deficit planning are disabled for minors. ' +
  'Please consult a qualified paediatrician or registered dietitian for specialised guidance.';

export const HYDRATION_DISCLAIMER =
  'Hydration needs vary with climate, heat, sweat rate, physical activity, illness, pregnancy and sodium intake. ' +
  'This figure is a general daily guide, not a medical prescription.';

export const HYDRATION_DEFAULT_DISCLAIMER = 'Hydration estimate based on default reference guidelines.';

/**
 * Multiply kilograms, divide pounds: 70 kg is 154.3235835295 lb.
 */
export const LBS_PER_KG = 2.20462262185;
export const CM_PER_INCH = 2.54;
export const ML_PER_FL_OZ = 29.5735295625;
