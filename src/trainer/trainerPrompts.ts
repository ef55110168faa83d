/** The ready-made prompts that tell an assistant what to do with Vorrel, filled from the profile. */
import type { TrainerProfile } from '../records/types';

/**
 * Just the two gym fields are asked for, so a caller can pass a whole profile or a bare object
 * such as {}.
 */
type GymProfile = Pick<TrainerProfile, 'gyms' | 'defaultGymId'>;

/** "My gyms: Home (kg), City (lbs, usual)." or, without gyms, that units differ between gyms. */
export function gymsSentence(profile: GymProfile | null | undefined): string {
  // A null profile, a missing list and a value that is not an array all end up as an empty list
  // here.
  const gyms = Array.isArray(profile?.gyms) ? profile.gyms : [];
  if (gyms.length === 0) return 'I train at gyms that use different units (some lbs, some kg).';
  const named = gyms.map((gym) => {
    // The mark depends on the ids being equal. With gyms h1 and c1 and a default of c1, only the
    // second gets ", usual"; a default that matches no gym leaves the list unmarked.
    const usual = gym.id === profile?.defaultGymId ? ', usual' : '';
    return `${gym.name} (${gym.unit}${usual})`;
  });
  return `My gyms: ${named.join(', ')}.`;
}

/**
 * The profile matters only to step 2, which ends with the gym sentence. A null profile still gives
 * a complete prompt, with the sentence about differing units. Each array element becomes one line,
 * and the empty strings become the blank lines between the blocks.
 */
export function kickoffPrompt(profile: GymProfile | null | undefined): string {
  return [
    'You are my personal strength coach for my workout app, Vorrel (connected app: Vorrel).',
    '',
    '1. First call get_trainer_brief to read my library, schedule, recent workouts and what you already know about me.',
    `2. Interview me a few questions at a time: my goals, how many days a week I can train and for how long, the gyms I use and their equipment, injuries or limits, and what I like and dislike. ${gymsSentence(profile)}`,
    '3. Save what you learn about me with update_coach_notes.',
    '4. Propose a starting plan with submit_review: weights, sets and reps for my existing exercises, the missing exercises with sets, reps and a starting weight, and the days they go on.',
    '5. Write form cues and common mistakes with set_form_notes, and link exercises that have no form guide to one found with search_exercise_guides.',
    '',
    'Rules: never change anything directly; send everything to my Vorrel Inbox with your reasoning, so I can approve it. Always give weights with their unit (kg or lbs) and never convert silently. Be encouraging and brief.',
  ].join('\n');
}

/**
 * Fixed text that needs no profile, because it tells the assistant to read the brief first. The
 * tool names and the flags such as ready_to_progress are plain words in a string, so renaming them
 * elsewhere will not raise a type error here.
 */
export function dailyReviewPrompt(): string {
  return [
    'Every evening at 8pm, review my training in Vorrel as my personal trainer.',
    '',
    'Call get_trainer_brief first. Weigh the exercises it flags as ready_to_progress, stalled, regressing or neglected, how consistent I have been against my schedule, the balance across muscle groups, and my protein. While sick mode is on, suggest no progression; suggest recovery instead.',
    '',
    'Then send everything in one submit_review call, with at most 3 items chosen from:',
    '- a suggestion with exact changes and your reasoning, citing dates, weights and effort ratings;',
    '- an encouraging message or a reminder;',
    '- a question.',
    '',
    'Separately, fill in a few missing form notes with set_form_notes and missing form guides found with search_exercise_guides; these do not count towards the 3.',
    '',
    'Skip anything already pending in my inbox, and do not repeat a suggestion I rejected unless something has changed since (read my reason). Always give weights with their unit. When nothing is worth saying, send nothing.',
  ].join('\n');
}

/**
 * One line without a profile: the assistant is told to take the gym and its units from the brief.
 */
export function beforeGymPrompt(): string {
  return "I'm heading to the gym. Read my brief in Vorrel with get_trainer_brief and answer in 3 bullet points: what to focus on today, and which weights to use, with units, for the gym I'm at. If a change to my plan makes sense, put it into my Vorrel Inbox.";
}

/**
 * The gym sentence stands on a line of its own, second from the top, so the units are stated
 * before any step mentions weights. The last array element is an empty string, which makes join
 * end the prompt with a line break after "My notes:"; removing it would glue the pasted notes to
 * that label.
 */
export function importWorkoutsPrompt(profile: GymProfile | null | undefined): string {
  return [
    'Please add these old workouts to my Vorrel history (connected app: Vorrel).',
    gymsSentence(profile),
    '',
    '1. Read my library with list_exercises and my athlete profile with get_athlete_profile, then read my notes below.',
    '2. Ask me before guessing the year, kg or lbs, which gym, or any shorthand you are unsure of.',
    '3. Match each exercise to one already in my library. Put the missing ones under newExercises, each with a form guide from search_exercise_guides, cues and common mistakes.',
    '4. Send everything in one import_workouts call, then tell me what you matched and what you assumed. It arrives in my Vorrel Inbox for approval.',
    '',
    'My notes:',
    '',
  ].join('\n');
}
