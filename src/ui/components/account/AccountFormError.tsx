/** The inline error under a form: a 16 px blank when there is none, else announced to screen readers. */
export function AccountFormError({ text }: { text: string }) {
  if (!text) return <div data-form-error="" style={{ height: 16 }} />;
  return (
    <div data-form-error="" role="alert" aria-live="polite" style={{ color: '#ff8a8a', fontSize: 13, minHeight: 16 }}>
      {text}
    </div>
  );
}
