/**
 * Draws a wide gradient button in one of the colour sets held in `TONES`. Two flags choose the
 * set, and the click handler doubles as the enabled switch.
 */
const TONES = {
  green: { from: '#35c88d', to: '#08774e', border: '#7ce0b4', label: '#ffffff' },
  blue: { from: '#3eb1eb', to: '#1665a2', border: '#74c4ee', label: '#ffffff' },
  gold: { from: '#f4dea8', to: '#b99751', border: '#ffd994', label: '#362409' },
} as const;

/** A full-width stage button, 48 high; green wins over blue, gold otherwise. */
export function AuthStageActionButton({
  label,
  onPressed,
  blue = false,
  green = false,
  testId,
}: {
  label: string;
  /**
   * Null disables the button, fades it to 0.55 and drops the pointer cursor, so no separate
   * disabled flag is needed.
   */
  onPressed: (() => void) | null;
  blue?: boolean;
  green?: boolean;
  /**
   * Ends up in the `data-key` attribute, through which tests can find the button whatever its
   * label says.
   */
  testId?: string;
}) {
  const tone = green ? TONES.green : blue ? TONES.blue : TONES.gold;
  return (
    <button
      type="button"
      data-key={testId}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        width: '100%',
        height: 48,
        fontSize: 18,
        fontWeight: 700,
        letterSpacing: 1,
        color: tone.label,
        background: `linear-gradient(180deg, ${tone.from}, ${tone.to})`,
        border: `0.8px solid ${tone.border}`,
        borderRadius: 7,
        boxShadow: '0 3px 8px rgba(0,0,0,0.35)',
        opacity: onPressed ? 1 : 0.55,
        cursor: onPressed ? 'pointer' : 'default',
        font: 'inherit',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700 }}>{label}</span>
    </button>
  );
}
