// The fixed instruction sent with every meal photo; the field names and the
// no-food values are what the app reads.
export const MEAL_ANALYSIS_PROMPT = `You are an expert clinical nutritionist.

Analyze the meal in this image thoroughly:
1. Identify all visible foods and drinks.
2. Estimate the portion of each item in grams.
3. Calculate calories (kcal), protein, carbohydrates, total fat and fiber (grams).
4. Give the meal a descriptive title and a 1-2 sentence nutrition summary.
5. If no food is detected, set "meal_name" to "Unrecognized / Non-food" and "confidence_score" to 0.

Respond ONLY with valid JSON in exactly this format:
{
  "meal_name": "Grilled Chicken Salad",
  "summary": "A lean, high-protein meal rich in fiber and healthy fats.",
  "confidence_score": 0.92,
  "total_calories": 450,
  "total_protein_g": 38,
  "total_carbs_g": 22,
  "total_fat_g": 24,
  "total_fiber_g": 7,
  "items": [
    {
      "name": "Grilled chicken breast",
      "portion": "1 medium breast",
      "weight_g": 150,
      "calories": 248,
      "protein_g": 31,
      "carbs_g": 0,
      "fat_g": 5,
      "fiber_g": 0
    }
  ]
}`;
