/** The store access layer: every read, live read and write the screens use. */
export type { StoreOpKind } from './storeWrite';
export { storeWrite } from './storeWrite';
export { initializeBaseline } from './baselineWrites';
export { removeBodyWeight, setProteinChoice, type ProteinChoice } from './bodyWeightWrites';
export {
  logBodyWeight,
  rememberTimeZone,
  saveSchedule,
  setScheduleDay,
  setSickMode,
  setWarmUpRamp,
  setWeekdaySupersets,
} from './userWrites';
export { emptySchedule } from '../records/types';
export {
  addExercise,
  updateExercise,
  deleteExercise,
  saveFormNotes,
  type ExerciseOptions,
  type ExercisePatch,
  type NewExercise,
} from './exerciseWrites';
export {
  logWorkout,
  mergeLogEntries,
  saveLogCorrections,
  saveWorkoutLog,
  restoreWorkoutLog,
  deleteWorkoutLog,
  saveDayOverride,
  restoreDayOverride,
  deleteDayOverride,
  type LoggedFrom,
  saveNutritionLog,
} from './logWrites';
export {
  saveTrainerProfile,
  recordTrainerAnswer,
  setTrainerAccess,
  resolveInboxItem,
  answerInboxItem,
  deleteInboxItem,
  deleteMcpConnection,
  subscribeDecisionNotices,
  type DecisionNotice,
  type ResolveExtras,
} from './trainerWrites';
export { DecisionWrites } from './decisionWrites';
export {
  fetchBaseline,
  fetchExercises,
  fetchWorkoutLog,
  fetchAllWorkoutLogs,
  fetchDayOverride,
} from './reads';
export {
  subscribeWorkoutLog,
  subscribeDayOverride,
  subscribeNutritionLog,
  subscribeExercises,
  subscribeFormNotes,
  subscribeTrainerProfile,
  subscribeTrainerConfig,
  subscribeInbox,
  subscribePendingInboxCount,
  subscribeMcpConnections,
  type Unsubscribe,
} from './subscriptions';
export {
  useWorkoutLogs,
  useAllWorkoutLogs,
  useNutritionLogs,
  useExercises,
  useFormNotes,
  useTrainerProfile,
  usePendingInboxCount,
} from './hooks';
export type { SyncStatus } from './syncStatus';
export {
  subscribeDocPending,
  subscribePendingDeletes,
  whenSynced,
  type PendingDelete,
} from './pendingWrites';
export type { RefusedChange } from './syncApply';
export { computeWorkoutStreak } from '../records/workoutStreak';
export { resetDatabase } from './resetDatabase';
export type * from '../records/types';
