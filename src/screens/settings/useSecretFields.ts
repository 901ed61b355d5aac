import { useEffect, useState } from 'react';
import { TextController } from '../../ui/foundations/TextController';

/** Text controllers for secrets that a page owns; their texts are emptied when the page goes away. */
export function useSecretFields(count: number): TextController[] {
  const [fields] = useState(() => Array.from({ length: count }, () => new TextController()));
  useEffect(
    () => () => {
      for (const f of fields) f.text = '';
    },
    [fields],
  );
  return fields;
}
