import { type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { type FieldScope } from '../FormFields';
import { PrimaryButton, type PrimaryButtonProps } from '../PrimaryButton';
import { headingLevel } from '../webAccess';
import { BottomSheet } from './BottomSheet';

export type FormSheetState = Readonly<{
  open: boolean;
  /** Read when a submit ends: a sheet dismissed meanwhile shows no snack bar. */
  shown: RefObject<boolean>;
  /** Slides the sheet away; stable, so a drag in progress keeps its handlers. */
  close: () => void;
}>;

/** A form sheet's own state, open from its first render until it is closed. */
export function useFormSheet(): FormSheetState {
  const [open, setOpen] = useState(true);
  const shown = useRef(true);
  const close = useCallback(() => {
    shown.current = false;
    setOpen(false);
  }, []);
  return { open, shown, close };
}

export type FormSheetProps = {
  sheet: FormSheetState;
  /** After the sheet has slid away. */
  onClosed: () => void;
  /** Its heading and the dialog's name. */
  title: string;
  /** The fields of its submit, so that a failed submit focuses the first in error. */
  fields: FieldScope;
  /**
   * Why the last submit failed, under the fields: a snack bar would lie behind the sheet. `id`
   * is for a field that points at it.
   */
  refusal: { text: string; id?: string } | null;
  submit: PrimaryButtonProps;
  testID: string;
  children: ReactNode;
};

/** A bottom sheet holding one form: its title, its fields, a refusal line and its button. */
export function FormSheet({
  sheet,
  onClosed,
  title,
  fields,
  refusal,
  submit,
  testID,
  children,
}: FormSheetProps) {
  return (
    <BottomSheet
      open={sheet.open}
      fields={fields}
      onDismiss={sheet.close}
      onClosed={onClosed}
      label={title}
      testID={testID}
    >
      <View style={styles.column}>
        <AppText variant="title" accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </AppText>
        {children}
        {refusal ? (
          <AppText
            variant="secondary"
            color="danger"
            accessibilityLiveRegion="polite"
            nativeID={refusal.id}
          >
            {refusal.text}
          </AppText>
        ) : null}
        <PrimaryButton {...submit} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
