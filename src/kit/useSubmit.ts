import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type StringKey, useStrings } from '@/l10n';
import { FieldScope, type SnackbarTone, useSnackbar } from '@/ui';

export type SubmitFeedback = Readonly<{ key: StringKey; tone: SnackbarTone }> | null;

export type SubmitOptions<I, R> = {
  /** Runs on every submit and shows the field errors; the input to run with, or null to stop. */
  validate: () => I | null;
  run: (input: I) => Promise<R>;
  /** The snack bar for an outcome, or null for none. */
  feedback: (result: R) => SubmitFeedback;
  /** After the snack bar, only while the screen is still shown. */
  onDone?: (result: R) => void;
};

export type Submit = Readonly<{
  submit: () => void;
  busy: boolean;
  /** For `FormFields` around the form's controls: a failed validation focuses the first in error. */
  fields: FieldScope;
}>;

/**
 * Submitting a form: validate first, and when it fails move the focus to the first control in
 * error; ignore taps while a run is in flight, and once it ends show its outcome as catalogue
 * text, unless the screen has gone meanwhile.
 */
export function useSubmit<I, R>(options: SubmitOptions<I, R>): Submit {
  const t = useStrings();
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);
  const [fields] = useState(() => new FieldScope());
  // Counts failed validations; each one moves the focus once its messages are rendered.
  const [failures, setFailures] = useState(0);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The latest options and language, so a run that ends after a re-render uses current ones.
  const latest = useRef({ options, t, snackbar });
  useLayoutEffect(() => {
    latest.current = { options, t, snackbar };
  });

  // The controls' own layout effects, which mark them invalid, have run by now.
  useLayoutEffect(() => {
    if (failures > 0) fields.focusFirstInvalid();
  }, [failures, fields]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(() => {
    if (inFlight.current) return;
    const { validate, run } = latest.current.options;
    const input = validate();
    if (input === null) {
      setFailures((count) => count + 1);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    void (async () => {
      let result: R;
      try {
        result = await run(input);
      } catch (error) {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
        throw error;
      }
      inFlight.current = false;
      if (!mounted.current) return;
      setBusy(false);
      const current = latest.current;
      const feedback = current.options.feedback(result);
      if (feedback) current.snackbar.show(current.t.text(feedback.key), feedback.tone);
      current.options.onDone?.(result);
    })();
  }, []);

  return { submit, busy, fields };
}
