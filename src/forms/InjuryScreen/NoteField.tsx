import { useState } from 'react';

import { NOTE_MAX_CODE_POINTS, withinCodePoints } from '@/ai';
import { TextField } from '@/ui';

export type NoteFieldProps = {
  hint: string;
  /** Every change; the screen reads the note only when it composes the prompt. */
  onChange: (note: string) => void;
};

/** The optional note, holding its own text so that typing rebuilds nothing else. */
export function NoteField({ hint, onChange }: NoteFieldProps) {
  const [note, setNote] = useState('');
  return (
    <TextField
      label={hint}
      value={note}
      maxLines={2}
      autoCapitalize="sentences"
      filter={keepNote}
      onChangeText={(text) => {
        setNote(text);
        onChange(text);
      }}
    />
  );
}

const keepNote = (text: string) => withinCodePoints(text, NOTE_MAX_CODE_POINTS);
