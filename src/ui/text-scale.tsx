// The text scale of the screen: the platform's (the browser's default font size against 16 px), clamped
// for everything below a TextScaleLimiter. CSS sizes read it as --qv-text-scale.
import { createContext, type ReactNode, useContext } from 'react';

export const minTextScale = 0.5;
export const maxTextScale = 1.5;

const TextScaleContext = createContext<number | null>(null);

/** The platform's text scale: the user's default font size relative to 16 px. */
export function platformTextScale(): number {
  const root = globalThis.document?.documentElement;
  if (!root) return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function clampTextScale(scale: number): number {
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

function ScaleScope({ scale, children }: { scale: number; children?: ReactNode }): ReactNode {
  return (
    <TextScaleContext.Provider value={scale}>
      <div
        data-text-scale={scale}
        style={{ display: 'contents', ['--qv-text-scale' as string]: String(scale) }}
      >
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}

/** Sets the text scale that the views below see as the platform's (tests, previews). */
export function MediaTextScale({ scale, children }: { scale: number; children?: ReactNode }): ReactNode {
  return <ScaleScope scale={scale}>{children}</ScaleScope>;
}

/** The text scale this view is laid out with. */
export function useTextScale(): number {
  return useContext(TextScaleContext) ?? platformTextScale();
}

/** Keeps the text scale of everything below between 0.5 and 1.5. */
export function TextScaleLimiter({ children }: { children?: ReactNode }): ReactNode {
  return <ScaleScope scale={clampTextScale(useTextScale())}>{children}</ScaleScope>;
}
