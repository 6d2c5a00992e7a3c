/*
 * Tests the player list through the DOM, with a small host component that owns the fields as a
 * setup view would. Each click goes through the editor's `onChange` into that state, and the
 * helpers then read the re-rendered rows.
 */
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme.ts';
import { PlayerListEditor } from './PlayerListEditor.tsx';
import { nameFieldsOf, type NameField } from './playerNameFields.ts';

function Editor() {
  const [fields, setFields] = useState<readonly NameField[]>(() => nameFieldsOf(['فارس', 'هالة']));
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <PlayerListEditor
        fields={fields}
        onChange={setFields}
        label="قائمة اللاعبين الحاضرين:"
        addLabel="إضافة لاعب"
        hintPrefix="اسم اللاعب "
        iconColors={['player1.text', 'player2.text']}
      />
    </ThemeProvider>
  );
}

const rows = () =>
  screen.getAllByRole('textbox').map((f) => [f.getAttribute('aria-label'), (f as HTMLInputElement).value]);
/**
 * `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would throw, so
 * the zero-length checks can run.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: /^حذف / });

describe('PlayerListEditor', () => {
  it('numbers the hints by position and offers removal only above two rows', () => {
    render(<Editor />);
    expect(removeButtons()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة لاعب' }));
    expect(rows()).toEqual([
      ['اسم اللاعب 1', 'فارس'],
      ['اسم اللاعب 2', 'هالة'],
      ['اسم اللاعب 3', 'لاعب 3'],
    ]);
    // Three rows exceed the minimum of two, so every row now has its button, not just the added
    // one.
    expect(removeButtons()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'حذف اسم اللاعب 1' }));
    // The hints renumber but the texts stay with their fields: 'لاعب 3' keeps its name though it
    // now sits in row 2.
    expect(rows()).toEqual([
      ['اسم اللاعب 1', 'هالة'],
      ['اسم اللاعب 2', 'لاعب 3'],
    ]);
    expect(removeButtons()).toHaveLength(0);
  });
});
