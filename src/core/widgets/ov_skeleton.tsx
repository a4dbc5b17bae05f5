import './ov.css';

export interface OvSkeletonProps {
  height: number;
  /** Corner radius; 24 when absent. */
  radius?: number;
  /** The full available width when absent. */
  width?: number | string;
}

/** A pulsing loading placeholder; each one pulses on its own. */
export function OvSkeleton({ height, radius = 24, width }: OvSkeletonProps) {
  return (
    <div
      className="ov-skeleton"
      role="presentation"
      data-testid="ov-skeleton"
      style={{ width: width ?? '100%', height, borderRadius: radius }}
    />
  );
}
