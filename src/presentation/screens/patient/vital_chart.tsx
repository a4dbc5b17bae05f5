/*
 * Shows the readings of one kind in a sheet, as a canvas line chart above a scrolling list. The
 * sheet mounts the chart only for two or more readings, and an effect paints it at once, after a
 * change of readings or type, and on resize. Painting takes its positions from chartGeometry,
 * which keeps at most twenty readings and puts the oldest on the left. The list shows the whole
 * group in the order it was given.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { withOpacity } from '../../../core/theme/app_colors';
import { CareSheet } from './patient_care_widgets';
import { type Rec, textOf } from './patient_care_values';
import { chartGeometry, formatTime, readingDateText, type VitalType } from './vital_rules';

/**
 * In CSS pixels; both the element's style and the painting use it, so the drawing is not stretched
 * vertically.
 */
const CHART_HEIGHT = 100;

/** A line through the readings, a dot on each and a tinted area under the line; no axes. */
export function VitalChart({ readings, type }: { readings: readonly Rec[]; type: VitalType }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    // Closes over the current readings and type, which is why the effect depends on both.
    const draw = () => paint(el, readings, type);
    draw();
    // The sheet may still be settling when it first draws.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    observer?.observe(el);
    // Without this, an observer from an earlier run would repaint old readings at the next resize.
    return () => observer?.disconnect();
  }, [readings, type]);
  return <canvas ref={canvas} className="pc-chart" dir="ltr" role="img" aria-label={`سجل ${type.label}`} style={{ height: CHART_HEIGHT }} />;
}

function paint(el: HTMLCanvasElement, readings: readonly Rec[], type: VitalType): void {
  const ctx = el.getContext('2d');
  if (!ctx) return;
  // Zero until the canvas has been laid out; a later resize then paints at the real width.
  const w = el.clientWidth;
  const h = CHART_HEIGHT;
  const ratio = window.devicePixelRatio || 1;
  // The bitmap is sized in device pixels for sharp lines: 300 wide at a ratio of 2 gives 600 by
  // 200. Setting the size also resets the context, so the transform has to follow it.
  el.width = Math.round(w * ratio);
  el.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const { points } = chartGeometry(readings, w, h, type.min, type.max);
  // Checked after the clearing, so a group that shrinks below two readings leaves no old line
  // behind.
  if (points.length < 2) return;
  ctx.fillStyle = type.color;
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3.5, 0, Math.PI * 2);
    ctx.fill();
  }
  const area = new Path2D();
  // Starts on the bottom edge under the first point and returns to the bottom right corner, which
  // lies under the last point because that one sits at x = w.
  area.moveTo(points[0]!.x, h);
  for (const p of points) area.lineTo(p.x, p.y);
  area.lineTo(w, h);
  area.closePath();
  const fill = ctx.createLinearGradient(w / 2, 0, w / 2, h);
  fill.addColorStop(0, withOpacity(type.color, 0.24));
  fill.addColorStop(1, withOpacity(type.color, 0.02));
  ctx.fillStyle = fill;
  ctx.fill(area);
  // Stroked after the area is filled, so the tint does not cover the line.
  const line = new Path2D();
  points.forEach((p, i) => (i === 0 ? line.moveTo(p.x, p.y) : line.lineTo(p.x, p.y)));
  ctx.strokeStyle = type.color;
  ctx.lineWidth = 2.5;
  ctx.lineCap = 'round';
  ctx.stroke(line);
}

/** The history of one kind: a chart of the first twenty readings and the list of all of them. */
export function VitalHistorySheet({ type, group, onClose }: { type: VitalType | null; group: readonly Rec[]; onClose: () => void }) {
  // A null type both closes the sheet and leaves its content unrendered, so nothing below has to
  // handle a missing type.
  return (
    <CareSheet open={type !== null} onClose={onClose} label={type ? `سجل ${type.label}` : ''} breakpoints={[0.4, 0.7, 0.9]}>
      {type && (
        <div className="pc-history" dir="rtl">
          <div className="pc-history-head">
            <IonIcon icon={type.icon} style={{ color: type.color }} aria-hidden="true" />
            <strong>{`سجل ${type.label}`}</strong>
          </div>
          {group.length > 1 && (
            <div className="pc-chart-box">
              <VitalChart readings={group} type={type} />
            </div>
          )}
          <div className="pc-divider" />
          <IonContent className="pc-history-list">
            {group.length === 0 ? (
              <div className="pc-center pc-muted">لا توجد قراءات</div>
            ) : (
              group.map((r, i) => (
                <div key={i} className="pc-card pc-row" data-testid="history-row">
                  <span className="pc-history-value" style={{ color: type.color }}>
                    {textOf(r.value)}
                  </span>
                  <span className="pc-grow">
                    <span dir="ltr">{type.unit}</span>
                    <span className="pc-muted pc-small">{formatTime(readingDateText(r))}</span>
                  </span>
                  {r.notes !== undefined && r.notes !== null && <IonIcon icon={documentTextOutline} className="pc-note-icon" aria-label="ملاحظة" />}
                </div>
              ))
            )}
          </IonContent>
        </div>
      )}
    </CareSheet>
  );
}
