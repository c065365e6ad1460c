// A round tap target of 8 pixels around an icon (40 by 40 at text scale 1), with a circular highlight.
import type { ReactNode } from 'react';
import { tapClass } from './kit-style';

export interface RoundIconButtonProps {
  /** The accessibility label; absent when the content names itself. */
  label?: string | undefined;
  onTap: () => void;
  children?: ReactNode;
  /** Marks the button for tests and styles, as `data-<marker>`. */
  marker: string;
}

export function RoundIconButton({ label, onTap, children, marker }: RoundIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={tapClass}
      {...{ [`data-${marker}`]: true }}
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', padding: 8, borderRadius: '50%', backgroundColor: 'transparent' }}
    >
      {children}
    </button>
  );
}
