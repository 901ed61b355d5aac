/*
 * Copies the platform's motion flag into component state and follows it by subscription.
 */
import { useEffect, useState } from 'react';
import { useProvider } from '../../core/ContainerScope';
import { platformProvider } from '../../platform/Platform';

/** The system's reduce-motion setting, re-rendering when it changes. */
export function useReducedMotion(): boolean {
  const motion = useProvider(platformProvider).reducedMotion;
  const [reduced, setReduced] = useState(() => motion.reduced);
  useEffect(() => {
    // Picks up a change made between the render and this effect, or a replaced `motion` object.
    setReduced(motion.reduced);
    return motion.subscribe(setReduced);
  }, [motion]);
  return reduced;
}
