/** One food or drink the analysis saw. */
export type MealScanAnalysisItem = {
  name: string;
  /** The portion in words. */
  portion: string;
  weight_g: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  fiber_g: number;
};

/** The analysed meal, as the model or the background task gave it (also the row's `analysis_result`). */
export type MealScanAnalysis = {
  meal_name: string;
  summary: string;
  /** 0 to 1; 0 when there is no food. */
  confidence_score: number;
  total_calories: number;
  total_protein_g: number;
  total_carbs_g: number;
  total_fat_g: number;
  total_fiber_g: number;
  items: MealScanAnalysisItem[];
  /** False when there is no food; only the background task may set it. */
  is_food?: boolean;
};

/** The `status` column of `meal_scans`. */
export type MealScanStatus = 'pending' | 'completed' | 'rejected_not_food' | 'failed';

/** The JSON body the background task receives. */
export type MealScanTaskPayload = {
  payload: {
    scanId: string;
    imageUrl: string;
    userId: string;
    /** The phone's local day, "YYYY-MM-DD". */
    date: string;
  };
};

export type ImageTransformOptions = {
  width?: number;
  height?: number;
  /** An ImageKit crop or resize mode, used unchanged, e.g. "c-at_max". */
  cropMode?: string | null;
  /** Above 0 and at most 100. */
  quality?: number;
  format?: string;
  /** Put the transformation into the query rather than the path. */
  useQueryParam?: boolean;
};

/** `scanId` is null when no scan row could be made. */
export type MealScanPipelineResult =
  | { ok: true; analysis: MealScanAnalysis; scanId: string | null; imageUrl: string }
  | { ok: false; error: string };

export type MealScanUploadResult = { ok: true; url: string; fileId: string } | { ok: false; error: string };

/** The row's own id, or why there is none: no id is ever made up in its place. */
export type MealScanSaveResult = { ok: true; scanId: string } | { ok: false; error: string };

/** `code` "RATE_LIMITED" marks the server's per-user limit among the failures. */
export type MealScanTriggerResult =
  { ok: true; runId: string } | { ok: false; error: string; code?: 'RATE_LIMITED' };

/** `code` "NOT_FOOD" marks the not-food verdict among the failures. */
export type MealScanAnalysisResult =
  { ok: true; analysis: MealScanAnalysis } | { ok: false; error: string; code?: 'NOT_FOOD' };
