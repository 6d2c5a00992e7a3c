import type { ReactNode } from 'react';
import { FilledTextField } from '../../core/ui/FilledTextField.tsx';

/** Which kind of text a field of the account forms holds; decides keyboard and browser help. */
export type AuthFieldKind = 'name' | 'email' | 'identifier' | 'new-password' | 'current-password';

// The e-mail keyboard without type="email": that input type trims the value and rewrites
// non-ASCII domains, and the texts must reach the server as typed.
const htmlInputFor: Record<AuthFieldKind, Record<string, string>> = {
  name: { autoComplete: 'username' },
  email: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  identifier: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' },
  'new-password': { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none' },
  'current-password': { type: 'password', autoComplete: 'current-password', autoCapitalize: 'none' },
};

/** A field of the account forms, with its hint and leading icon. */
export function AuthTextField({
  hint,
  icon,
  kind,
  value,
  onChange,
}: {
  hint: string;
  icon: ReactNode;
  kind: AuthFieldKind;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FilledTextField
      value={value}
      placeholder={hint}
      onChange={onChange}
      icon={icon}
      radius="14px"
      htmlInput={{
        'aria-label': hint,
        spellCheck: false,
        autoCorrect: 'off',
        ...htmlInputFor[kind],
        // A typed name or address takes its direction from its own letters, so that "ali@"
        // or "user." is not drawn as "@ali" or ".user" in the page's right-to-left order.
        // Empty, the field keeps the page's direction and its hint stays at the right.
        dir: kind.endsWith('password') || value === '' ? undefined : 'auto',
      }}
    />
  );
}
