/*
 * Draws one text input whose text lives in the parent: `value` comes in and each edit goes out
 * through `onChange`. The only state kept here is focus, which together with `error` picks the
 * outline. Enter is handed to `onSubmit`, so the parent decides whether it moves to the next field
 * or sends the form.
 */
import { type ReactNode, type Ref, useState } from 'react';
import { StageIcon, type StageIconName } from './StageIcon';

export interface AuthFieldProps {
  /**
   * Serves as both the placeholder and the accessible name, so changing it also changes how label
   * lookups find the field.
   */
  readonly hint: string;
  readonly icon: StageIconName;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autoComplete: string;
  readonly obscure?: boolean;
  /**
   * Only picks the label of the on-screen Enter key; what the key does is up to `onSubmit`.
   */
  readonly enterKeyHint: 'next' | 'done';
  readonly onSubmit?: () => void;
  readonly disabled: boolean;
  /** The validator's message, shown under the field with a salmon outline. */
  readonly error: string | null;
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The dense filled text field of the sign-in page and the register dialog. */
export function AuthField({
  hint,
  icon,
  value,
  onChange,
  autoComplete,
  obscure = false,
  enterKeyHint,
  onSubmit,
  disabled,
  error,
  trailing,
  inputRef,
}: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  // An error wins over focus, so a refused field keeps its salmon outline while it is being
  // corrected, until the parent clears `error`.
  const border = error ? '1.5px solid #ffb5a4' : focused ? '1.5px solid #e2c28c' : '1px solid #9fb3a4';
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#f4f7f1',
          borderRadius: 5,
          border,
          minHeight: 42,
          padding: '0 6px 0 10px',
          color: '#4d5a52',
          opacity: disabled ? 0.7 : 1,
        }}
      >
        <StageIcon name={icon} size={20} />
        <input
          ref={inputRef}
          aria-label={hint}
          placeholder={hint}
          value={value}
          disabled={disabled}
          type={obscure ? 'password' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own submit in case the field sits inside a form, where one
              // Enter could otherwise submit twice.
              e.preventDefault();
              onSubmit?.();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: '#17211b',
            fontSize: 15,
            padding: '10px 8px',
            font: 'inherit',
          }}
        />
        {trailing}
      </div>
      {error ? (
        <div role="alert" style={{ color: '#ffb5a4', fontSize: 12, marginTop: 4, paddingLeft: 4 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
