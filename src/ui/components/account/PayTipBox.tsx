/** A faint gold tip box; nothing at all when the text is empty. */
export function PayTipBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div
      data-tip=""
      style={{
        background: 'rgba(215, 180, 103, 0.08)',
        border: '1px solid rgba(215, 180, 103, 0.3)',
        borderRadius: 8,
        padding: '8px 12px',
        color: '#e8ddc7',
        fontSize: 13,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}
