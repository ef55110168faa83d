/**
 * Everything about the inbox item format that does not need the app: its types, checking an
 * item before it is written, and previewing its changes. The assistant connector imports this.
 */
export * from './changeActions';
export { previewChanges, type LibraryExercise, type RecentLog } from './changePreviews';
export { findByReference, findForTool } from './exerciseLookup';
export * from './inboxItems';
export * from './itemValidation';
