// Generated from supabase/migrations by `npm run db:types`: change the migrations, not this file.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/**
 * The schema as supabase-js sees it, for type checking only. For each table, Row is what a select
 * returns, Insert what a new row takes and Update what a change takes. A key that is optional in
 * Insert but always present in Row is filled in by the database when it is left out.
 */
export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    /**
     * A literal type that supabase-js reads while compiling; no value with this key exists at run
     * time. DatabaseWithoutInternals below takes the whole marker out, so that it can't be picked
     * as a schema.
     */
    PostgrestVersion: '12';
  };
  public: {
    Tables: {
      feature_requests: {
        Row: {
          created_at: string;
          id: string;
          message: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          message: string;
          /**
           * Optional here, while the other tables with a user_id column require it on insert. An
           * insert of just a message therefore type-checks.
           */
          user_id?: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          message?: string;
          user_id?: string;
        };
        /**
         * An empty list means that this table declares no foreign key that supabase-js could use
         * to type a joined select.
         */
        Relationships: [];
      };
      food_nutrients: {
        Row: {
          amount_per_100g: number;
          created_at: string;
          food_id: string;
          id: string;
          nutrient_id: string;
          /**
           * Null is a possible value, so code that compares owners has to handle a row without
           * one.
           */
          owner_user_id: string | null;
          unit: string | null;
        };
        /**
         * Leaving out an optional key and passing null are different: an omitted column gets its
         * database default, while null is written as null. Here unit accepts both, but id may only
         * be omitted.
         */
        Insert: {
          amount_per_100g: number;
          created_at?: string;
          food_id: string;
          id?: string;
          nutrient_id: string;
          owner_user_id?: string | null;
          unit?: string | null;
        };
        /**
         * Every key is optional because an update sends only the columns to change. An omitted key
         * leaves its column as it was, and so does undefined, which is dropped when the body is
         * turned into JSON; null clears a nullable column such as unit.
         */
        Update: {
          amount_per_100g?: number;
          created_at?: string;
          food_id?: string;
          id?: string;
          nutrient_id?: string;
          owner_user_id?: string | null;
          unit?: string | null;
        };
        /**
         * supabase-js reads this link to type a select that embeds one table in the other. It is
         * declared only on the side holding food_id, and isOneToOne is not among its keys.
         */
        Relationships: [
          {
            foreignKeyName: 'food_nutrients_food_id_fkey';
            columns: ['food_id'];
            referencedRelation: 'foods';
            referencedColumns: ['id'];
          },
        ];
      };
      food_servings: {
        Row: {
          created_at: string;
          description: string;
          food_id: string;
          gram_weight: number;
          id: string;
          is_default: boolean;
          owner_user_id: string | null;
          source_portion_id: string | null;
        };
        /**
         * Only description, food_id and gram_weight must be given. The type checks one row at a
         * time, so it can't tell whether another serving of the same food already has is_default
         * set.
         */
        Insert: {
          created_at?: string;
          description: string;
          food_id: string;
          gram_weight: number;
          id?: string;
          is_default?: boolean;
          owner_user_id?: string | null;
          source_portion_id?: string | null;
        };
        Update: {
          created_at?: string;
          description?: string;
          food_id?: string;
          gram_weight?: number;
          id?: string;
          is_default?: boolean;
          owner_user_id?: string | null;
          source_portion_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'food_servings_food_id_fkey';
            columns: ['food_id'];
            referencedRelation: 'foods';
            referencedColumns: ['id'];
          },
        ];
      };
      foods: {
        Row: {
          brand_owner: string | null;
          created_at: string;
          description: string;
          food_category: string | null;
          id: string;
          owner_user_id: string | null;
          source_checksum: string | null;
          source_data_type: string | null;
          /**
           * This and source_system are required strings, unlike the other source columns, which
           * may be null. search_foods returns the same pair, and log_meal_item accepts it as
           * optional arguments.
           */
          source_food_id: string;
          source_system: string;
          source_url: string | null;
          unverified: boolean;
        };
        Insert: {
          brand_owner?: string | null;
          created_at?: string;
          description: string;
          food_category?: string | null;
          id?: string;
          owner_user_id?: string | null;
          source_checksum?: string | null;
          source_data_type?: string | null;
          source_food_id: string;
          source_system: string;
          source_url?: string | null;
          /**
           * May be left out on insert, yet Row always has a boolean, so code that cares about the
           * value should pass it rather than lean on the database default.
           */
          unverified?: boolean;
        };
        Update: {
          brand_owner?: string | null;
          created_at?: string;
          description?: string;
          food_category?: string | null;
          id?: string;
          owner_user_id?: string | null;
          source_checksum?: string | null;
          source_data_type?: string | null;
          source_food_id?: string;
          source_system?: string;
          source_url?: string | null;
          unverified?: boolean;
        };
        /**
         * Empty although food_nutrients, food_servings and meal_items all point at foods: each
         * link is listed on the table that holds the foreign key.
         */
        Relationships: [];
      };
      /**
       * Has the columns of function_quota_usage except user_id, so a row here counts uses without
       * saying whose they were.
       */
      function_quota_totals: {
        Row: {
          action: string;
          used: number;
          window_start: string;
        };
        /**
         * No column is optional, so an insert has to bring its own count and window start; the
         * type offers no default for either.
         */
        Insert: {
          action: string;
          used: number;
          window_start: string;
        };
        Update: {
          action?: string;
          used?: number;
          window_start?: string;
        };
        Relationships: [];
      };
      /**
       * The per-user counterpart of function_quota_totals. Both keep used as a plain number beside
       * the start of its window, and the window's length is not a column; the quota functions
       * below take it as an argument in seconds.
       */
      function_quota_usage: {
        Row: {
          action: string;
          used: number;
          user_id: string;
          window_start: string;
        };
        Insert: {
          action: string;
          used: number;
          user_id: string;
          window_start: string;
        };
        Update: {
          action?: string;
          used?: number;
          user_id?: string;
          window_start?: string;
        };
        Relationships: [];
      };
      hydration_logs: {
        Row: {
          created_at: string;
          id: string;
          /**
           * Dates and times arrive as JSON strings, so the compiler can't tell this column from
           * the created_at timestamp. Passing one where the other belongs would still type-check.
           */
          local_date: string;
          updated_at: string;
          user_id: string;
          volume_ml: number;
        };
        Insert: {
          created_at?: string;
          id?: string;
          local_date: string;
          updated_at?: string;
          user_id: string;
          volume_ml: number;
        };
        Update: {
          created_at?: string;
          id?: string;
          local_date?: string;
          updated_at?: string;
          user_id?: string;
          volume_ml?: number;
        };
        Relationships: [];
      };
      meal_items: {
        Row: {
          created_at: string;
          food_id: string;
          id: string;
          /**
           * The item carries its own name beside food_id, so a reader can show it without joining
           * foods. Insert requires both, and a caller can't leave the name to be looked up.
           */
          item_name_snapshot: string;
          meal_id: string;
          quantity_grams: number;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          food_id: string;
          id?: string;
          item_name_snapshot: string;
          meal_id: string;
          quantity_grams: number;
          user_id: string;
        };
        Update: {
          created_at?: string;
          food_id?: string;
          id?: string;
          item_name_snapshot?: string;
          meal_id?: string;
          quantity_grams?: number;
          user_id?: string;
        };
        /**
         * Two links leave this table, one to foods and one to meals. Together they let a typed
         * select on meals embed its items and, inside each item, the food.
         */
        Relationships: [
          {
            foreignKeyName: 'meal_items_food_id_fkey';
            columns: ['food_id'];
            referencedRelation: 'foods';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'meal_items_meal_id_fkey';
            columns: ['meal_id'];
            referencedRelation: 'meals';
            referencedColumns: ['id'];
          },
        ];
      };
      meal_scans: {
        Row: {
          /**
           * Json covers strings, numbers, arrays and objects as well as null, so the value must be
           * narrowed before a field is read. The extra null changes nothing for the compiler,
           * since Json already includes it.
           */
          analysis_result: Json | null;
          created_at: string;
          error_code: string | null;
          error_message: string | null;
          id: string;
          image_kit_file_id: string | null;
          image_url: string;
          /**
           * A plain string, not a union of known states: a misspelled status compiles, and a
           * switch over it can't be checked for missing cases.
           */
          status: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          analysis_result?: Json | null;
          created_at?: string;
          error_code?: string | null;
          error_message?: string | null;
          id?: string;
          image_kit_file_id?: string | null;
          image_url: string;
          status?: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          analysis_result?: Json | null;
          created_at?: string;
          error_code?: string | null;
          error_message?: string | null;
          id?: string;
          image_kit_file_id?: string | null;
          image_url?: string;
          status?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      meals: {
        Row: {
          created_at: string;
          id: string;
          logged_for: string;
          /**
           * Any string type-checks here, as the schema declares no enums. The same holds for
           * p_meal_type in the functions that log meals.
           */
          meal_type: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          logged_for: string;
          meal_type: string;
          user_id: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          logged_for?: string;
          meal_type?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      profiles: {
        Row: {
          created_at: string;
          display_name: string | null;
          id: string;
          updated_at: string;
        };
        Insert: {
          created_at?: string;
          display_name?: string | null;
          /**
           * Required, whereas the other tables with an id column let the database supply it. There
           * is no separate user_id column, so the caller has to know the id before inserting.
           */
          id: string;
          updated_at?: string;
        };
        Update: {
          created_at?: string;
          display_name?: string | null;
          id?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      user_nutrition_profiles: {
        /**
         * PlanRow in cache-link.ts is this very type, so a column added, removed or made nullable
         * here reaches the session's plan read and the cached plan entry as well.
         */
        Row: {
          activity_level: string;
          age_band: string | null;
          birth_date: string;
          calculated_at: string;
          calculation_version: string | null;
          calorie_rollover: boolean;
          country_code: string | null;
          created_at: string;
          custom_targets: boolean;
          dietary_style: string | null;
          goal: string;
          height_cm: number;
          id: string;
          meals_per_day: number | null;
          sex_for_calculation: string;
          start_weight_kg: number | null;
          target_calories: number;
          target_carbs_grams: number;
          target_fat_grams: number;
          target_fiber_grams: number;
          target_protein_grams: number;
          target_water_ml: number;
          /**
           * Null is allowed here, unlike the other target columns, which are plain numbers. A
           * calculation that compares it with weight_kg needs a branch for a plan without a target
           * weight.
           */
          target_weight_kg: number | null;
          updated_at: string;
          user_id: string;
          weekly_pace_kg: number | null;
          weight_kg: number;
          /**
           * A string, although meals_per_day is a number. Arithmetic on it needs a conversion
           * first, and the value need not be a single number.
           */
          workouts_per_week: string;
        };
        /**
         * The calorie, macronutrient, fiber and water targets are all required, so whoever inserts
         * a plan must have worked them out beforehand. Columns such as start_weight_kg and
         * weekly_pace_kg can be left out or set to null.
         */
        Insert: {
          activity_level: string;
          age_band?: string | null;
          birth_date: string;
          calculated_at?: string;
          calculation_version?: string | null;
          calorie_rollover?: boolean;
          country_code?: string | null;
          created_at?: string;
          custom_targets?: boolean;
          dietary_style?: string | null;
          goal: string;
          height_cm: number;
          id?: string;
          meals_per_day?: number | null;
          sex_for_calculation: string;
          start_weight_kg?: number | null;
          target_calories: number;
          target_carbs_grams: number;
          target_fat_grams: number;
          target_fiber_grams: number;
          target_protein_grams: number;
          target_water_ml: number;
          target_weight_kg?: number | null;
          updated_at?: string;
          user_id: string;
          weekly_pace_kg?: number | null;
          weight_kg: number;
          workouts_per_week: string;
        };
        /**
         * Changing a body value such as weight_kg doesn't oblige the caller to pass new targets:
         * the type accepts either alone, so keeping them in step is not something the compiler
         * checks.
         */
        Update: {
          activity_level?: string;
          age_band?: string | null;
          birth_date?: string;
          calculated_at?: string;
          calculation_version?: string | null;
          calorie_rollover?: boolean;
          country_code?: string | null;
          created_at?: string;
          custom_targets?: boolean;
          dietary_style?: string | null;
          goal?: string;
          height_cm?: number;
          id?: string;
          meals_per_day?: number | null;
          sex_for_calculation?: string;
          start_weight_kg?: number | null;
          target_calories?: number;
          target_carbs_grams?: number;
          target_fat_grams?: number;
          target_fiber_grams?: number;
          target_protein_grams?: number;
          target_water_ml?: number;
          target_weight_kg?: number | null;
          updated_at?: string;
          user_id?: string;
          weekly_pace_kg?: number | null;
          weight_kg?: number;
          workouts_per_week?: string;
        };
        Relationships: [];
      };
      weight_entries: {
        Row: {
          created_at: string;
          id: string;
          note: string | null;
          /**
           * Separate from created_at, so an entry can carry a time other than that of its
           * insertion. It may be omitted here on insert, while log_weight_entry requires
           * p_recorded_at.
           */
          recorded_at: string;
          user_id: string;
          weight_kg: number;
        };
        Insert: {
          created_at?: string;
          id?: string;
          note?: string | null;
          recorded_at?: string;
          user_id: string;
          weight_kg: number;
        };
        Update: {
          created_at?: string;
          id?: string;
          note?: string | null;
          recorded_at?: string;
          user_id?: string;
          weight_kg?: number;
        };
        Relationships: [];
      };
    };
    /**
     * A mapped type over never has no keys, so this is an empty object type. Tables below joins it
     * with the table list, and it adds no names there.
     */
    Views: {
      [_ in never]: never;
    };
    /**
     * Each key is a function that rpc can call. Args are sent by name, so a key must match the SQL
     * parameter exactly; an optional one has a database default that applies when it is left out.
     */
    Functions: {
      add_water_ml: {
        Args: {
          /**
           * An amount to add rather than a new total: passing the day's total here would count the
           * earlier water twice.
           */
          p_delta_ml: number;
          p_local_date: string;
          p_request_id?: string;
        };
        Returns: number;
      };
      /**
       * All three arguments are Json, so the compiler accepts any JSON shape. A wrong field name
       * inside p_food shows up only when the call runs.
       */
      cache_canonical_food: {
        Args: { p_food: Json; p_nutrients: Json; p_servings: Json };
        Returns: string;
      };
      complete_onboarding: {
        Args: {
          p_activity_level: string;
          p_age_band: string;
          p_birth_date: string;
          p_calculated_at: string;
          p_calculation_version: string;
          p_calorie_rollover: boolean;
          /**
           * Optional arguments accept undefined but not null, although the matching column
           * country_code may be null. A caller holding a Row value has to turn null into
           * undefined, for example with ?? undefined. The same goes for the other optional
           * arguments here.
           */
          p_country_code?: string;
          p_dietary_style?: string;
          p_display_name?: string;
          p_goal: string;
          p_height_cm: number;
          p_meals_per_day?: number;
          /**
           * Required next to p_goal, and p_sex_for_reference is likewise required next to
           * p_sex_for_calculation. All four are strings, so swapping a pair would still compile.
           */
          p_nutrition_goal: string;
          p_sex_for_calculation: string;
          p_sex_for_reference: string;
          p_target_calories: number;
          p_target_carbs_grams: number;
          p_target_fat_grams: number;
          p_target_fiber_grams: number;
          p_target_protein_grams: number;
          p_target_water_ml: number;
          p_target_weight_kg?: number;
          p_weekly_pace_kg?: number;
          p_weight_kg: number;
          p_workouts_per_week: string;
        };
        Returns: Json;
      };
      consume_function_quota: {
        Args: {
          p_action: string;
          p_limit: number;
          p_user_id: string;
          p_window_seconds: number;
        };
        /**
         * A boolean, unlike consume_shared_function_quota, which answers with a string. A bare
         * truth test fits only this one: any non-empty string counts as true, whatever it says.
         */
        Returns: boolean;
      };
      /**
       * Takes two limits, each with its own window: p_limit goes with p_window_seconds and
       * p_total_limit with p_total_window_seconds. All four are numbers, so a mix-up compiles.
       */
      consume_shared_function_quota: {
        Args: {
          p_action: string;
          p_limit: number;
          p_total_limit: number;
          p_total_window_seconds: number;
          p_user_id: string;
          p_window_seconds: number;
        };
        Returns: string;
      };
      daily_nutrition_totals: {
        Args: { p_from: string; p_to: string };
        /**
         * An array with one object per returned row. The type allows it to be empty and promises
         * nothing about gaps, so look a day up by its day field rather than by position.
         */
        Returns: {
          calories: number;
          carbs: number;
          day: string;
          fat: number;
          fiber: number;
          item_count: number;
          protein: number;
        }[];
      };
      /**
       * The result is bare Json, so the caller has to check or convert its shape before using it.
       */
      diary_stats: { Args: { p_day: string; p_today?: string }; Returns: Json };
      log_meal_item: {
        Args: {
          /**
           * This and the two source arguments are all optional, so a call that names no food at
           * all still type-checks. The compiler can't enforce which combination identifies the
           * food.
           */
          p_food_id?: string;
          p_item_name: string;
          p_logged_for: string;
          p_meal_type: string;
          p_quantity_grams: number;
          p_request_id?: string;
          p_source_food_id?: string;
          p_source_system?: string;
        };
        Returns: Json;
      };
      /**
       * Takes the food itself, with its nutrients and servings, where log_meal_item takes
       * identifiers. The three Json arguments have the same names as those of
       * cache_canonical_food.
       */
      log_scanned_meal: {
        Args: {
          p_food: Json;
          p_item_name: string;
          p_logged_for: string;
          p_meal_type: string;
          p_nutrients: Json;
          p_quantity_grams: number;
          p_request_id?: string;
          p_servings: Json;
        };
        Returns: Json;
      };
      log_weight_entry: {
        Args: {
          p_note?: string;
          p_recorded_at: string;
          p_request_id: string;
          /**
           * When omitted, the database default decides. Weight lives in two places, weight_entries
           * and the plan row, so after a call that touches the plan both the weights and the plan
           * in the data cache may be out of date.
           */
          p_set_plan_weight?: boolean;
          p_weight_kg: number;
        };
        Returns: Json;
      };
      save_body_edit: {
        Args: {
          p_birth_date: string;
          p_calorie_rollover: boolean;
          p_goal: string;
          p_height_cm: number;
          p_log_weigh_in?: boolean;
          p_request_id: string;
          p_sex_for_calculation: string;
          /**
           * The targets are optional here, while complete_onboarding requires the calorie,
           * macronutrient, fiber and water ones. Body values such as p_height_cm and p_weight_kg
           * must be passed even if only the goal changes.
           */
          p_target_calories?: number;
          p_target_carbs_grams?: number;
          p_target_fat_grams?: number;
          p_target_fiber_grams?: number;
          p_target_protein_grams?: number;
          p_target_water_ml?: number;
          p_target_weight_kg?: number;
          p_weekly_pace_kg?: number;
          p_weigh_in_note?: string;
          p_weight_kg: number;
        };
        Returns: Json;
      };
      search_foods: {
        Args: { p_limit?: number; p_query: string };
        /**
         * Only some columns of foods come back. Code that needs owner_user_id or unverified has to
         * read the foods row by its id.
         */
        Returns: {
          brand_owner: string;
          description: string;
          food_category: string;
          id: string;
          source_food_id: string;
          source_system: string;
        }[];
      };
      send_feature_request: {
        Args: { p_message: string; p_request_id: string };
        Returns: boolean;
      };
    };
    /**
     * With no enums in the schema, the Enums helper below accepts no plain name, and Constants has
     * nothing to list.
     */
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

/**
 * Leaves public as the only key, so the helpers below take just real schemas in their schema
 * option.
 */
type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

/**
 * Gives the Row type of a table or view. A plain name is looked up in public:
 * 'user_nutrition_profiles' is no schema object, so it takes the second branch and yields that
 * table's Row. With { schema: 'public' } first and 'foods' second, the first branch looks foods up
 * in the named schema.
 */
export type Tables<
  DefaultSchemaTableNameOrOptions extends
    keyof (DefaultSchema['Tables'] & DefaultSchema['Views']) | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    /**
     * The second parameter has names to choose from only when the first is a schema object. After
     * a plain table name its constraint is never, so a stray second argument is refused.
     */
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends {
      Row: infer R;
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends {
        /**
         * infer captures whatever type stands under Row, so the helper follows column changes
         * without being edited.
         */
        Row: infer R;
      }
      ? R
      : never
    : never;

/**
 * Works as Tables does but looks only at tables, leaving views out. For 'meals' it gives an object
 * that needs logged_for, meal_type and user_id, with created_at and id optional.
 */
export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Insert: infer I;
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I;
      }
      ? I
      : never
    : never;

/**
 * The same lookup for changes. For 'meals' all five keys are optional, so even an empty object
 * satisfies the type.
 */
export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Update: infer U;
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U;
      }
      ? U
      : never
    : never;

/**
 * Resolves an enum name to its union of strings. As public has no enums now, a plain name fails
 * the constraint, and the schema form with no second argument gives never.
 */
export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

/**
 * Follows the pattern of Enums for composite types, and public has none of those either.
 */
export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

/**
 * The one value exported here that exists at run time; the types are erased on compiling. The
 * const assertion makes it readonly and keeps literal types.
 */
export const Constants = {
  public: {
    Enums: {},
  },
} as const;
