export { toBase64 } from './base64';
export { analyzeMealDirectWithGemini } from './direct-analysis';
export {
  executeMealScanPipeline,
  NO_FOOD_MESSAGE,
  pollMealScanResult,
  saveMealScanPending,
  triggerMealScanTask,
  updateMealScanCompleted,
} from './scan-service';
export {
  buildImageKitTransformedUrl,
  buildTransformString,
  DEFAULT_VISION_TRANSFORM_OPTIONS,
} from './transforms';
export { uploadMealImageToImageKit } from './upload';
export type {
  ImageTransformOptions,
  MealScanAnalysis,
  MealScanAnalysisItem,
  MealScanPipelineResult,
  MealScanStatus,
  MealScanTaskPayload,
} from './types';
export {
  buildScannedMealLogInput,
  confidenceMatchText,
  isFoodAnalysis,
  mealScanVerdict,
  mealTypeForLocalHour,
  normalizeMealScanAnalysis,
  scannedMealWeightGrams,
} from './scanned-meal';
export type { CheckedMealAnalysis, FoodMealAnalysis, MealScanVerdict } from './scanned-meal';
