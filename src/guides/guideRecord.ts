/** One form guide: the fields of a free-exercise-db record that the app uses, in this order. */
export interface GuideRecord {
  /**
   * Must match GUIDE_ID_PATTERN; toGuideRecords also requires it to be unique within its list.
   */
  id: string;
  name: string;
  level: GuideLevel;
  /**
   * Null is a valid value, but validation still requires the field to be present.
   */
  mechanic: GuideMechanic | null;
  equipment: GuideEquipment | null;
  category: GuideCategory;
  primaryMuscles: GuideMuscle[];
  secondaryMuscles: GuideMuscle[];
  instructions: string[];
  /**
   * May be empty, but an entry may not be blank.
   */
  images: string[];
}

/**
 * "as const" keeps the literal values, so the type below and the runtime check in validation share
 * one list; a value added here extends both.
 */
export const GUIDE_LEVELS = ['beginner', 'intermediate', 'expert'] as const;
export type GuideLevel = (typeof GUIDE_LEVELS)[number];

export const GUIDE_MECHANICS = ['compound', 'isolation'] as const;
export type GuideMechanic = (typeof GUIDE_MECHANICS)[number];

export const GUIDE_EQUIPMENT = [
  'barbell',
  'dumbbell',
  'cable',
  'machine',
  'body only',
  'kettlebells',
  'bands',
  'medicine ball',
  'exercise ball',
  'e-z curl bar',
  'foam roll',
  'other',
] as const;
export type GuideEquipment = (typeof GUIDE_EQUIPMENT)[number];

export const GUIDE_CATEGORIES = [
  'strength',
  'stretching',
  'plyometrics',
  'powerlifting',
  'olympic weightlifting',
  'strongman',
  'cardio',
] as const;
export type GuideCategory = (typeof GUIDE_CATEGORIES)[number];

export const GUIDE_MUSCLES = [
  'abdominals',
  'abductors',
  'adductors',
  'biceps',
  'calves',
  'chest',
  'forearms',
  'glutes',
  'hamstrings',
  'lats',
  'lower back',
  'middle back',
  'neck',
  'quadriceps',
  'shoulders',
  'traps',
  'triceps',
] as const;
export type GuideMuscle = (typeof GUIDE_MUSCLES)[number];

/**
 * The anchors make the whole id match, so an empty id, a space, a dot or a slash is refused:
 * "Ab_Roller" passes, "a/b" does not.
 */
export const GUIDE_ID_PATTERN = /^[0-9A-Za-z_-]+$/;
