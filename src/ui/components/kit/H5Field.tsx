/*
 * Binds a labelled input to a TextController, which holds the text; the component itself keeps
 * just the reveal state. A keystroke goes through the formatters first, and only a result that
 * differs from the current text is written to the controller and reported to onChanged. The
 * controller's notification then renders the new value, so text set from outside shows up in the
 * same way.
 */
import { type KeyboardEvent, useId, useState, useSyncExternalStore } from 'react';
import { Icon } from '../../foundations/icons';
import type { TextController } from '../../foundations/TextController';
import { applyFormatters, type TextInputFormatter } from '../../foundations/TextInputFormatter';

export type H5KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email';
export type H5TextInputAction = 'next' | 'done' | 'go' | 'send' | 'search';

/**
 * Maps the field's own keyboard names to HTML inputMode values. This is a hint for on-screen
 * keyboards and restricts nothing; refusing characters is the formatters' job.
 */
const INPUT_MODES: Record<H5KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
};

export interface H5FieldProps {
  label: string;
  /**
   * Owned by the caller, who can read or set the text at any time.
   */
  controller: TextController;
  hint: string;
  /** A secret (password, pay password): hidden until revealed. */
  obscure?: boolean;
  keyboardType?: H5KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Called on Enter with the controller's text, which is the accepted text.
   */
  onSubmitted?: (text: string) => void;
  /**
   * Called after an accepted user edit, not when code sets the controller's text.
   */
  onChanged?: (text: string) => void;
  /**
   * Sets the label of the Enter key on on-screen keyboards; it does not move the focus by itself.
   */
  textInputAction?: H5TextInputAction;
  enabled?: boolean;
  /** The label stands beside the entry, this wide, instead of above it. */
  labelWidth?: number;
  /** An obscured field offers its show/hide button. */
  revealToggle?: boolean;
}

/** One labelled single-line input of the account forms. */
export function H5Field({
  label,
  controller,
  hint,
  obscure = false,
  keyboardType,
  inputFormatters,
  onSubmitted,
  onChanged,
  textInputAction,
  enabled = true,
  labelWidth,
  revealToggle = true,
}: H5FieldProps) {
  const [_revealed, setRevealed] = useState(false);
  // The snapshot is a string, so a notification that leaves the text equal causes no render. Both
  // closures are new on each render, which makes a swapped controller take effect at once.
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
  // Ties the label to the input, and stays unique when several fields share a page.
  const id = useId();
  const hidden = obscure && !_revealed;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') onSubmitted?.(controller.text);
  };
  return (
    <div
      style={
        labelWidth === undefined
          ? { display: 'flex', flexDirection: 'column', gap: 6 }
          : { display: 'flex', alignItems: 'center', gap: 8 }
      }
    >
      <label
        htmlFor={id}
        style={{
          fontSize: 13,
          color: '#e8ddc7',
          ...(labelWidth === undefined ? {} : { width: labelWidth, flex: 'none' }),
        }}
      >
        {label}
      </label>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <input
          id={id}
          className="kelo-input"
          type={hidden ? 'password' : 'text'}
          value={text}
          placeholder={hint}
          disabled={!enabled}
          inputMode={INPUT_MODES[keyboardType ?? 'text']}
          enterKeyHint={textInputAction}
          autoCapitalize="none"
          autoCorrect={obscure ? 'off' : 'on'}
          autoComplete={obscure ? 'off' : undefined}
          spellCheck={!obscure}
          style={obscure && revealToggle ? { paddingRight: 48 } : undefined}
          onKeyDown={onKeyDown}
          onChange={(e) => {
            const input = e.currentTarget;
            // The caret before the edit is not tracked; formatters get the old text with a
            // collapsed selection at its end.
            const old = {
              text: controller.text,
              selectionStart: controller.text.length,
              selectionEnd: controller.text.length,
            };
            const next = applyFormatters(inputFormatters, old, {
              text: input.value,
              selectionStart: input.selectionStart ?? input.value.length,
              selectionEnd: input.selectionEnd ?? input.value.length,
            });
            // Also taken when a formatter turns the edit back into the old text. With the amount
            // formatter, "1.5" edited to "1.555" ends here, and onChanged is not called.
            if (next.text === controller.text) {
              // Refused: put the old text back in the element (React keeps the controlled value).
              input.value = controller.text;
              return;
            }
            // Written before onChanged, so a callback that reads the controller sees the new text.
            controller.text = next.text;
            onChanged?.(next.text);
          }}
        />
        {obscure && revealToggle ? (
          <button
            type="button"
            className="kelo-icon-button"
            disabled={!enabled}
            title={`${_revealed ? '隐藏' : '显示'}${label}`}
            aria-label={`${_revealed ? '隐藏' : '显示'}${label}`}
            onClick={() => setRevealed((r) => !r)}
            style={{ position: 'absolute', right: 2, color: '#aeb7bc' }}
          >
            <Icon name={_revealed ? 'eyeOff' : 'eye'} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
