import type { CSSProperties, ReactNode } from 'react';

/**
 * A black box with its child kept at 16:9 in the centre; with `fill` the child takes the whole
 * box instead. Either way the child stays at the same place in the tree, so a video inside keeps
 * playing when the slot turns into the expanded page.
 */
export function VideoSlot16x9({
  children,
  overlay = null,
  fill = false,
  style,
}: {
  children: ReactNode;
  /** Drawn over the child inside its 16:9 box, so that what is placed by the picture's edges stays on it. */
  overlay?: ReactNode;
  fill?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      data-layout="VideoSlot16x9"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        containerType: 'size',
        ...style,
      }}
    >
      <div
        style={
          fill
            ? { position: 'absolute', inset: 0 }
            : { position: 'relative', width: 'min(100cqw, 177.7778cqh)', aspectRatio: '16 / 9' }
        }
      >
        {children}
        {overlay}
      </div>
    </div>
  );
}
