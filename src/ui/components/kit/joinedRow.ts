/** The children with a fresh separator built between each two. */
export function joinedRow<T>(children: readonly T[], separator: () => T): T[] {
  const out: T[] = [];
  children.forEach((child, i) => {
    if (i > 0) out.push(separator());
    out.push(child);
  });
  return out;
}
