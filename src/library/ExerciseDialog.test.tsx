// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GuideCatalog } from '../guides/guideCatalog';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import { exercise } from '../testing/factories';
import { ExerciseDialog } from './ExerciseDialog';
import { EMPTY_FORM, type ExerciseForm, formFromExercise } from './exerciseForm';
import { loadDialogSheet } from '../ui/Dialog';

// The modal stack loads on a dialog's first opening; these tests are about what it shows.
beforeAll(async () => {
  // Awaited once for the whole file, so a dialog is there to be queried right after render,
  // without waiting for it in each test.
  await loadDialogSheet();
});
// Every test renders into the same document, so a dialog left mounted would give later getBy
// queries two matches and make them throw.
afterEach(cleanup);

/**
 * Built from the real generated guides, so expectations such as 'Barbell Squat' or the id
 * 'Pushups' depend on that data. Regenerating it with other names or ids changes what these tests
 * find.
 */
const catalog = new GuideCatalog(exerciseGuides);

function Harness({
  start = EMPTY_FORM,
  loaded = true,
  onSave = () => {},
  onClose = () => {},
}: {
  /**
   * Read only at mount, because it seeds useState. A test that needs another starting form has to
   * unmount and render again.
   */
  start?: ExerciseForm;
  /**
   * False passes null as the catalog, which is the state of the dialog until the guides have
   * loaded.
   */
  loaded?: boolean;
  /**
   * Gets the whole form, although the dialog's own onSave has no arguments, so a test can check
   * the values that would be saved.
   */
  onSave?: (form: ExerciseForm) => void;
  onClose?: () => void;
}) {
  // Holds the form as the library screen does. The dialog only reports partial changes, and
  // without the merge into this state typed text would never show up in its fields.
  const [form, setForm] = useState(start);
  return (
    <ExerciseDialog
      open
      onClose={onClose}
      form={form}
      onChange={(change) => setForm((prev) => ({ ...prev, ...change }))}
      catalog={loaded ? catalog : null}
      saving={false}
      onSave={() => onSave(form)}
    />
  );
}

describe('ExerciseDialog guide box', () => {
  it('shows the guide matched by name once three characters are typed', () => {
    render(<Harness />);
    const name = screen.getByLabelText('Exercise Name');
    // Two characters stay under the limit of three, so the box is absent even though the catalog
    // is loaded.
    fireEvent.change(name, { target: { value: 'DB' } });
    expect(screen.queryByRole('group', { name: 'Form guide' })).toBeNull();
    // The spaces around the name show that it is trimmed before the lookup: 'DB Bench Press' is
    // what gets resolved, and it finds the guide spelled with 'Dumbbell'.
    fireEvent.change(name, { target: { value: '  DB Bench Press ' } });
    const box = screen.getByRole('group', { name: 'Form guide' });
    // Typing leaves guideId unset, so the guide counts as matched rather than chosen.
    expect(within(box).getByText('Matched form guide')).toBeTruthy();
    expect(within(box).getByText('Dumbbell Bench Press')).toBeTruthy();
    expect(within(box).getByRole('button', { name: 'Not this one? Pick another' })).toBeTruthy();
  });

  it('says when nothing matched, and shows no box before the catalog has loaded', () => {
    // Long enough for the box to show but like no guide's name, which gives the box without a
    // guide.
    const { unmount } = render(<Harness start={{ ...EMPTY_FORM, name: 'Zzxq wobble' }} />);
    const box = screen.getByRole('group', { name: 'Form guide' });
    expect(within(box).getByText('No form guide matched')).toBeTruthy();
    expect(within(box).getByRole('button', { name: 'Pick one' })).toBeTruthy();
    // The first dialog has to go before the second render, or its box would still be found by the
    // last query.
    unmount();
    // This name does match a guide once the catalog is there, so the missing box can only come
    // from the null catalog.
    render(<Harness loaded={false} start={{ ...EMPTY_FORM, name: 'DB Bench Press' }} />);
    expect(screen.queryByRole('group', { name: 'Form guide' })).toBeNull();
  });

  it('makes a picked guide the chosen one and closes the picker', async () => {
    render(<Harness start={{ ...EMPTY_FORM, name: 'DB Bench Press' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Not this one? Pick another' }));
    const picker = await screen.findByRole('dialog', { name: 'Pick a guide' });
    const search = within(picker).getByLabelText('Search guides') as HTMLInputElement;
    // The picker starts its search from the exercise's name, so the user refines it instead of
    // typing it again.
    expect(search.value).toBe('DB Bench Press');
    fireEvent.change(search, { target: { value: 'incline dumbbell press' } });
    // Only the start of the button's name is fixed by the pattern, so any detail text after the
    // guide's name does not matter.
    fireEvent.click(within(picker).getByRole('button', { name: /^Incline Dumbbell Press/ }));
    expect(screen.queryByRole('dialog', { name: 'Pick a guide' })).toBeNull();
    const box = screen.getByRole('group', { name: 'Form guide' });
    // A string given to getByText must equal the whole text, so the caption 'Matched form guide'
    // would not pass here.
    expect(within(box).getByText('Form guide')).toBeTruthy();
    expect(within(box).getByText('Incline Dumbbell Press')).toBeTruthy();
  });

  it('captions a stored guide as chosen', () => {
    // The name and the stored guide disagree on purpose: the id decides which guide is shown, and
    // the name 'Press' is not used to match another one.
    render(<Harness start={formFromExercise(exercise({ name: 'Press', guideId: 'Pushups' }))} />);
    const box = screen.getByRole('group', { name: 'Form guide' });
    expect(within(box).getByText('Form guide')).toBeTruthy();
    expect(within(box).getByText('Pushups')).toBeTruthy();
  });
});

describe('ExerciseDialog rest choice', () => {
  it('opens a saved custom rest in custom mode and keeps typed digits only', () => {
    // 210 seconds is not one of the presets, so the form opens with the custom field showing. The
    // sentence below it gives the same value as minutes, 3 * 60 + 30, hence 3:30.
    render(<Harness start={formFromExercise(exercise({ restSec: 210 }))} />);
    expect(screen.getByRole('heading', { name: 'Edit Exercise' })).toBeTruthy();
    const field = screen.getByLabelText('Rest in seconds') as HTMLInputElement;
    expect(field.value).toBe('210');
    expect(screen.getByRole('button', { name: 'Custom' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      screen.getByText('The rest timer starts at 3:30 after each set of this exercise.'),
    ).toBeTruthy();
    // Letters are dropped and the digits joined, so '4a5s' becomes '45'.
    fireEvent.change(field, { target: { value: '4a5s' } });
    expect(field.value).toBe('45');
    fireEvent.click(screen.getByRole('button', { name: 'Default' }));
    expect(screen.queryByLabelText('Rest in seconds')).toBeNull();
    expect(screen.getByText("Uses the rest timer's own setting.")).toBeTruthy();
  });

  it('marks the preset chip of a preset rest', () => {
    // 90 seconds is the 1:30 preset, so that chip is pressed and no custom field appears.
    render(<Harness start={formFromExercise(exercise({ restSec: 90 }))} />);
    expect(screen.getByRole('button', { name: '1:30' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Custom' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(screen.queryByLabelText('Rest in seconds')).toBeNull();
  });
});

// Goes through the controls of a new exercise and checks the form handed to the caller, before any
// parsing: the 2:00 chip arrives as the string '120', with customRest false because a preset was
// used.
it('submits the values as edited', () => {
  const onSave = vi.fn();
  render(<Harness onSave={onSave} />);
  fireEvent.change(screen.getByLabelText('Exercise Name'), { target: { value: 'Arnold Press' } });
  fireEvent.change(screen.getByLabelText('Category'), { target: { value: 'Push' } });
  fireEvent.change(screen.getByLabelText('What the weight means'), {
    target: { value: 'per_hand' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'lbs' }));
  fireEvent.click(screen.getByRole('switch', { name: 'One arm at a time' }));
  fireEvent.click(screen.getByRole('button', { name: '2:00' }));
  fireEvent.click(screen.getByRole('button', { name: 'Initialize' }));
  expect(onSave).toHaveBeenCalledWith(
    expect.objectContaining({
      name: 'Arnold Press',
      category: 'Push',
      loadType: 'per_hand',
      unit: 'lbs',
      unilateral: true,
      rest: '120',
      customRest: false,
    }),
  );
});

describe('ExerciseDialog name as a guide search', () => {
  // Reads the list whether open or closed. The closed list carries the hidden attribute, so the
  // query needs hidden: true, and queryAllByRole gives an empty array where getAllByRole would
  // throw.
  const options = () =>
    within(screen.getByRole('listbox', { name: 'Guides', hidden: true }))
      .queryAllByRole('option')
      .map((option) => option.textContent ?? '');

  it('fills name, category, muscle and guide from a guide taken with the arrows and Enter', () => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    const name = screen.getByRole('combobox', { name: 'Exercise Name' });
    // The words are in the reverse order of the guide's name, so this also checks that the search
    // does not depend on word order.
    fireEvent.change(name, { target: { value: 'squat barbell' } });
    expect(name.getAttribute('aria-expanded')).toBe('true');
    expect(options()[0]).toMatch(/^Barbell Squat/);
    // Typing has opened the list with nothing highlighted, index -1. The two presses down move to
    // 0 and then 1, and the press up returns to 0, the first option.
    fireEvent.keyDown(name, { key: 'ArrowDown' });
    fireEvent.keyDown(name, { key: 'ArrowDown' });
    fireEvent.keyDown(name, { key: 'ArrowUp' });
    const active = within(screen.getByRole('listbox', { name: 'Guides' })).getAllByRole(
      'option',
    )[0];
    expect(active.getAttribute('aria-selected')).toBe('true');
    // Focus stays in the text field, so this attribute is what tells a screen reader which option
    // is highlighted.
    expect(name.getAttribute('aria-activedescendant')).toBe(active.id);
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(name.getAttribute('aria-expanded')).toBe('false');
    expect((name as HTMLInputElement).value).toBe('Barbell Squat');
    expect((screen.getByLabelText('Target Muscle') as HTMLInputElement).value).toBe('Quadriceps');
    const box = screen.getByRole('group', { name: 'Form guide' });
    // Taking a guide from the list stores its id, so the box shows it as chosen although the new
    // name would match it as well.
    expect(within(box).getByText('Form guide')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Initialize' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Barbell Squat',
        category: 'Legs',
        muscleGroup: 'Quadriceps',
        guideId: 'Barbell_Squat',
        sets: '3',
      }),
    );
  });

  it('keeps a name of its own: Enter without a highlighted guide saves, Escape closes only the list', () => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(<Harness onSave={onSave} onClose={onClose} />);
    const name = screen.getByRole('combobox', { name: 'Exercise Name' });
    fireEvent.change(name, { target: { value: 'Bench' } });
    expect(options().length).toBeGreaterThan(0);
    // The list is open, so GuideNameField's capture listener on the window gets this key first and
    // closes the list, and the dialog stays.
    fireEvent.keyDown(name, { key: 'Escape' });
    expect(name.getAttribute('aria-expanded')).toBe('false');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.change(name, { target: { value: 'Bench with chains' } });
    // A synthetic Enter keydown does not submit a form the way a browser does, so the submit event
    // is fired directly.
    fireEvent.submit(name.closest('form')!);
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Bench with chains', guideId: null, category: '' }),
    );
    // With the list closed, Escape is the dialog's again.
    fireEvent.keyDown(name, { key: 'Escape' });
    // Typing the longer name can have opened the list again, in which case the first Escape only
    // closes it. The second one then finds no list open and reaches the dialog.
    fireEvent.keyDown(name, { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
  });

  it('takes a guide on a tap, and offers no list while editing or before the guides load', () => {
    const { unmount } = render(<Harness />);
    const name = screen.getByRole('combobox', { name: 'Exercise Name' });
    // A cardio guide lists the quadriceps, which alone would make it a leg exercise.
    fireEvent.change(name, { target: { value: 'rope jumping' } });
    const option = within(screen.getByRole('listbox', { name: 'Guides' }))
      .getAllByRole('option')
      .find((o) => /^Rope Jumping/.test(o.textContent!));
    // An option is taken on mousedown, because the blur that follows a press would close the list
    // before a click arrived.
    fireEvent.mouseDown(option!);
    expect((name as HTMLInputElement).value).toBe('Rope Jumping');
    expect((screen.getByLabelText('Category') as HTMLSelectElement).value).toBe('Cardio');
    unmount();

    // With an editingId the name is a plain text field, so there is no combobox to find.
    const edited = render(<Harness start={formFromExercise(exercise({ name: 'Squat' }))} />);
    expect(screen.queryByRole('combobox', { name: 'Exercise Name' })).toBeNull();
    edited.unmount();

    render(<Harness loaded={false} />);
    const plain = screen.getByRole('combobox', { name: 'Exercise Name' });
    // Typing asks the list to open, but without a catalog there are no results, and the list
    // counts as shown only when it has some.
    fireEvent.change(plain, { target: { value: 'squat' } });
    expect(screen.queryByRole('listbox', { name: 'Guides' })).toBeNull();
    expect(plain.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('ExerciseDialog "Loaded on a bar"', () => {
  // Looks the switch up on each call, so every check reads its current state.
  const onBar = () => screen.getByRole('switch', { name: 'Loaded on a bar' });

  it.each([
    { name: 'Bench Press', checked: 'true' },
    { name: 'DB Bench Press', checked: 'false' },
  ])('starts from the matched guide’s equipment for $name', ({ name, checked }) => {
    // The form has no bar setting of its own here, so the switch follows the equipment of the
    // guide matched by name: a barbell for the first case, dumbbells for the second.
    render(<Harness start={{ ...EMPTY_FORM, name }} />);
    expect(onBar().getAttribute('aria-checked')).toBe(checked);
  });

  it('keeps what the user chose over the guide, and saves it', () => {
    const saved = vi.fn();
    render(<Harness start={{ ...EMPTY_FORM, name: 'Bench Press' }} onSave={saved} />);
    fireEvent.click(onBar());
    expect(onBar().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Initialize' }));
    // The saved value is false rather than null. Null stands for no choice, which would let the
    // guide's equipment decide again.
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ usesBar: false }));
  });

  it('opens an exercise with its own setting, whatever its guide', () => {
    // 'Bench Press' alone would switch this on, as the first case above shows, so the stored false
    // must have won.
    render(<Harness start={formFromExercise(exercise({ name: 'Bench Press', usesBar: false }))} />);
    expect(onBar().getAttribute('aria-checked')).toBe('false');
  });
});
