import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';

import { LocaleProvider } from '@/l10n';
import { createPrefsOpener } from '@/platform';
import { createFakePorts, deferred } from '@/platform/fakes';
import { EnvironmentProvider } from '@/state';
import { focusedFields, testBuildConfig, uz } from '@test/app';
import { FormFields, PrimaryButton, SnackbarHost, TextField } from '@/ui';

import { useSubmit } from './useSubmit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Form = {
  validate: jest.Mock<string | null, []>;
  run: jest.Mock<Promise<string>, [string]>;
};

// A field whose keyboard Enter submits, as the sign-in and the sheets' fields do, beside the
// button that shows the run as busy.
function TypedForm({ form }: { form: Form }) {
  const { submit, busy } = useSubmit({
    validate: form.validate,
    run: form.run,
    feedback: () => ({ key: 'saved', tone: 'success' }),
  });
  return (
    <>
      <TextField label="Vazn" value="47" onChangeText={() => {}} onSubmitEditing={submit} />
      <PrimaryButton label="Saqlash" onPress={submit} busy={busy} />
    </>
  );
}

const labels = ['Yosh', 'Bo‘y', 'Vazn'] as const;
type Faults = Partial<Record<(typeof labels)[number], string>>;

// Three fields whose errors come from `nextFaults`, in the order a submit reads them.
function CheckedForm({ nextFaults }: { nextFaults: () => Faults }) {
  const [faults, setFaults] = useState<Faults>({});
  const { submit, fields } = useSubmit({
    validate: () => {
      const found = nextFaults();
      setFaults(found);
      return Object.keys(found).length > 0 ? null : 'input';
    },
    run: async () => 'done',
    feedback: () => null,
  });
  return (
    <FormFields scope={fields}>
      {labels.map((label) => (
        <TextField
          key={label}
          label={label}
          value=""
          onChangeText={() => {}}
          error={faults[label]}
        />
      ))}
      <PrimaryButton label="Saqlash" onPress={submit} busy={false} />
    </FormFields>
  );
}

function renderForm(form: Form) {
  renderInApp(<TypedForm form={form} />);
}

function renderInApp(tree: ReactElement) {
  const ports = createFakePorts();
  const environment = {
    ports,
    config: testBuildConfig,
    openPrefs: createPrefsOpener(ports.prefs),
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <EnvironmentProvider value={environment}>
      <LocaleProvider>
        <SnackbarHost>{children}</SnackbarHost>
      </LocaleProvider>
    </EnvironmentProvider>
  );
  render(tree, { wrapper: Wrapper });
}

const pressEnter = () => fireEvent(screen.getByLabelText('Vazn'), 'submitEditing');

describe('submitting', () => {
  it('ignores a keyboard Enter while a run is in flight, then takes the next one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const form: Form = {
      validate: jest.fn(() => 'input'),
      run: jest.fn((_: string) => answers[form.run.mock.calls.length - 1]!.promise),
    };
    renderForm(form);

    pressEnter();
    pressEnter();
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    pressEnter();
    expect(form.run).toHaveBeenCalledTimes(1);
    expect(form.validate).toHaveBeenCalledTimes(1);

    await act(async () => answers[0]!.resolve('done'));
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('saved'));
    pressEnter();
    expect(form.run).toHaveBeenCalledTimes(2);
  });

  it('runs nothing when the form does not validate, and asks again at the next Enter', () => {
    const form: Form = { validate: jest.fn(() => null), run: jest.fn(async (_: string) => '') };
    renderForm(form);
    pressEnter();
    pressEnter();
    expect(form.validate).toHaveBeenCalledTimes(2);
    expect(form.run).not.toHaveBeenCalled();
  });
});

describe('a failed submit', () => {
  it('moves the focus to the first field in error, again at each failure', () => {
    const rounds: Faults[] = [
      { Vazn: 'Vaznni to‘g‘ri kiriting', 'Bo‘y': 'Bo‘yni to‘g‘ri kiriting' },
      { Vazn: 'Vaznni to‘g‘ri kiriting' },
      { Vazn: 'Vaznni to‘g‘ri kiriting' },
      {},
    ];
    renderInApp(<CheckedForm nextFaults={() => rounds.shift() ?? {}} />);
    const save = () => fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));

    save();
    expect(focusedFields()).toEqual(['Bo‘y']);
    save();
    save();
    expect(focusedFields()).toEqual(['Bo‘y', 'Vazn', 'Vazn']);
    // A submit that passes leaves the focus where she put it.
    save();
    expect(focusedFields()).toHaveLength(3);
  });
});
