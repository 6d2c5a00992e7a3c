import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { useLastGroup } from '../game/lastGroup.ts';
import { FilledTextField } from './FilledTextField.tsx';
import { LastGroupChip } from './LastGroupChip.tsx';
import {
  MIN_PLAYERS,
  addPlayerField,
  editPlayerField,
  nameFieldsOf,
  removePlayerField,
  type NameField,
} from './playerNameFields.ts';

/** The two names every setup view starts with. */
export const SETUP_DEFAULT_NAMES: readonly string[] = ['فارس', 'هالة'];

/** The name fields of a setup view, fresh from the two default names each time the view is made. */
export function usePlayerNameFields(): [readonly NameField[], (fields: readonly NameField[]) => void] {
  return useState<readonly NameField[]>(() => nameFieldsOf(SETUP_DEFAULT_NAMES));
}

/**
 * The player list of a setup view: a label with an add button, then one filled name field per
 * player (two to eight). Hints and icon colours follow the row's position; remove buttons show
 * only while there are more than two rows.
 */
export function PlayerListEditor({
  fields,
  onChange,
  label,
  addLabel,
  hintPrefix,
  iconColors,
}: {
  fields: readonly NameField[];
  onChange: (fields: readonly NameField[]) => void;
  label: string;
  addLabel: string;
  /** The hint of row i is this followed by i + 1. */
  hintPrefix: string;
  /** Palette colours of the person icon at even positions (first, third, …) and at odd ones. */
  iconColors: readonly [string, string];
}) {
  const removable = fields.length > MIN_PLAYERS;
  const lastGroup = useLastGroup();
  return (
    <Box component="section" aria-label={label}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
          {label}
        </Typography>
        <Button
          size="small"
          startIcon={<AddRounded />}
          onClick={() => onChange(addPlayerField(fields))}
          sx={{ fontWeight: 700, color: 'brand.text', minHeight: 44 }}
        >
          {addLabel}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <LastGroupChip
          names={lastGroup}
          current={fields.map((f) => f.text)}
          onFill={(names) =>
            onChange(
              nameFieldsOf(
                names.length >= MIN_PLAYERS
                  ? names
                  : [...names, ...SETUP_DEFAULT_NAMES].slice(0, MIN_PLAYERS),
              ),
            )
          }
        />
        {fields.map((field, i) => {
          const hint = hintPrefix + (i + 1);
          return (
            <Box key={field.key} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <FilledTextField
                value={field.text}
                onChange={(text) => onChange(editPlayerField(fields, i, text))}
                placeholder={hint}
                icon={<PersonRounded sx={{ color: iconColors[i % 2] }} />}
                radius="14px"
                htmlInput={{ 'aria-label': hint, enterKeyHint: 'next', autoComplete: 'off' }}
              />
              {removable && (
                <IconButton
                  aria-label={'حذف ' + hint}
                  onClick={() => onChange(removePlayerField(fields, i))}
                  sx={{ color: 'redAccent.text', width: 44, height: 44, flexShrink: 0 }}
                >
                  <RemoveCircleOutlineRounded />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
