/*
 * Presentational pieces for the patient screens: list rows, placeholders, cards and a search bar
 * that receive their data through props and load nothing themselves. The state they keep is about
 * animation, and it all comes from useEntrance, which drops a CSS class after its first run. The
 * search text lives in a controller owned by the caller. Taps go back through callbacks, and where
 * a callback is optional, leaving it out disables the control or takes it away.
 */
import { ArabicText, Isolate } from '../../../core/widgets/isolate';
import { useCallback, useState, useSyncExternalStore, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, call, checkmarkCircle, locationOutline, mapOutline, optionsOutline, search, star } from 'ionicons/icons';
import { activateOnKey } from '../../../core/widgets/ov_card';
import type { TextController } from '../../../core/widgets/ov_form';
import { withOpacity } from '../../../core/theme/app_colors';
import { useL10n } from '../../../l10n/use_l10n';
import './patient_widgets.css';

/** How long a row takes to rise into place: later rows arrive later, without limit. */
export function listItemDurationMs(index: number): number {
  // Row 0 takes 400 ms and row 3 takes 700 ms; a negative index counts as 0. This is a duration,
  // not a delay: a later row moves more slowly.
  return 400 + 100 * Math.max(0, index);
}

/**
 * An entrance animation that runs once: its class is dropped when it ends, so a page that is hidden
 * and shown again (display: none restarts CSS animations) does not replay it.
 */
export function useEntrance(): { entering: boolean; onAnimationEnd: (e: AnimationEvent) => void } {
  // Starts true so the class is present on the first paint. Nothing sets it back to true, so the
  // entrance can only return with a new mount.
  const [entering, setEntering] = useState(true);
  const onAnimationEnd = useCallback((e: AnimationEvent) => {
    // The animationend event bubbles in React, so a child's animation also arrives here. Without
    // this test, a short animation inside a row would cut off the row's own entrance.
    if (e.target === e.currentTarget) setEntering(false);
  }, []);
  return { entering, onAnimationEnd };
}

export interface AnimatedListItemProps {
  /** The row's position in its list, 0 for the first. */
  index: number;
  /**
   * Takes precedence over children; children are used only when child is null or undefined.
   */
  child?: ReactNode;
  children?: ReactNode;
}

/** Fades a row in while it rises 30 px; the CSS animation runs once per mounted row. */
export function AnimatedListItem({ index, child, children }: AnimatedListItemProps) {
  const ms = listItemDurationMs(index);
  const { entering, onAnimationEnd } = useEntrance();
  // The inline duration is removed together with the class, so a finished row carries no animation
  // styling.
  return (
    <div
      className={entering ? 'pw-rise' : undefined}
      data-testid="animated-list-item"
      style={entering ? { animationDuration: `${ms}ms` } : undefined}
      onAnimationEnd={onAnimationEnd}
    >
      {child ?? children}
    </div>
  );
}

/**
 * The height is a number, which React writes as pixels.
 */
export function ShimmerCard({ height }: { height: number }) {
  return <div className="pw-shimmer" role="presentation" data-testid="shimmer-card" style={{ height }} />;
}

/**
 * A count of zero or less gives an empty container. Index keys are enough because the placeholders
 * are identical and hold no state.
 */
export function ShimmerList({ count, height }: { count: number; height: number }) {
  return (
    <div className="pw-shimmer-list" aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <ShimmerCard key={i} height={height} />
      ))}
    </div>
  );
}

/**
 * actionLabel decides whether the button exists and onAction whether it can be pressed. A label
 * without an action gives a disabled button; an action without a label gives no button.
 */
export interface EmptyStateProps {
  icon: string;
  title: string;
  subtitle: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  // The end handler must sit on the circle itself, as useEntrance ignores events that come from a
  // descendant. On the outer div it would never clear the class.
  const { entering, onAnimationEnd } = useEntrance();
  return (
    <div className="pw-empty">
      <div className={`pw-empty-circle${entering ? ' pw-pop' : ''}`} onAnimationEnd={onAnimationEnd}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="pw-empty-title">{title}</div>
      <div className="pw-empty-subtitle">{subtitle}</div>
      {actionLabel !== undefined && (
        <button type="button" className="pw-empty-action ion-activatable" disabled={!onAction} onClick={() => onAction?.()}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>{actionLabel}</span>
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}

/** A rating with exactly one decimal (4 → "4.0", 3.66 → "3.7"). */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/**
 * Only undefined hides an optional part. A rating of 0 is still shown, as "0.0", and an empty
 * address still draws its row with the icon.
 */
export interface ServiceProviderCardProps {
  name: string;
  address?: string;
  phone?: string;
  wilaya?: string;
  rating?: number;
  isVerified: boolean;
  icon: string;
  color: string;
  onCall?: () => void;
}

/**
 * The phone number is neither displayed nor dialled here. It only helps decide whether the call
 * button appears, which needs both phone and onCall; the dialling itself is up to onCall.
 */
export function ServiceProviderCard({ name, address, phone, wilaya, rating, isVerified, icon, color, onCall }: ServiceProviderCardProps) {
  const l10n = useL10n();
  return (
    <div className="pw-provider" data-testid="provider-card">
      <div className="pw-provider-icon" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="pw-provider-body">
        <div className="pw-provider-title">
          <span className="pw-provider-name">{name}</span>
          {isVerified && (
            <span className="pw-provider-verified">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <ArabicText>موثق</ArabicText>
            </span>
          )}
        </div>
        {address !== undefined && (
          <div className="pw-provider-address">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>{address}</span>
          </div>
        )}
        <div className="pw-provider-chips" data-testid="provider-chips">
          {wilaya !== undefined && (
            <span className="pw-chip">
              <IonIcon icon={mapOutline} aria-hidden="true" />
              {wilaya}
            </span>
          )}
          {rating !== undefined && (
            <span className="pw-chip">
              <IonIcon icon={star} className="pw-star" aria-hidden="true" />
              <Isolate>{formatRating(rating)}</Isolate>
            </span>
          )}
        </div>
      </div>
      {/* A number that gives no telephone link offers no call. */}
      {phone !== undefined && onCall !== undefined && (
        <button
          type="button"
          className="pw-provider-call ion-activatable"
          aria-label={l10n._s('اتصال', 'Appeler', 'Call')}
          onClick={() => onCall?.()}
        >
          <IonIcon icon={call} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}

export interface VitalCardProps {
  label: string;
  value: string;
  unit: string;
  icon: string;
  color: string;
  subtitle?: string;
  /**
   * Without it the card is plain content: no button role, no tab stop and no ripple.
   */
  onTap?: () => void;
}

export function VitalCard({ label, value, unit, icon, color, subtitle, onTap }: VitalCardProps) {
  // One base colour gives the whole card its tint: 0.15 opacity for the border, 0.06 for the
  // shadow, 0.1 for the icon tile and full strength for the icon and value.
  const style: CSSProperties = {
    borderColor: withOpacity(color, 0.15),
    boxShadow: `0 4px 12px ${withOpacity(color, 0.06)}`,
  };
  // A div gets no keyboard behaviour from the browser, so the role, the tab stop and the key
  // handler have to be kept together for the card to work as a button.
  return (
    <div
      className="pw-vital ion-activatable"
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={() => onTap?.()}
      onKeyDown={activateOnKey(onTap)}
    >
      <div className="pw-vital-top">
        <span className="pw-vital-icon" style={{ background: withOpacity(color, 0.1), color }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {subtitle !== undefined && <bdi className="pw-vital-subtitle">{subtitle}</bdi>}
      </div>
      <div className="pw-vital-label">{label}</div>
      {/* The value keeps its unit on its right in every language ("98 %", not "% 98"). */}
      <div className="pw-vital-reading">
        <bdi dir="ltr" className="pw-vital-pair">
          <span className="pw-vital-value" style={{ color }}>
            {value}
          </span>{' '}
          <span className="pw-vital-unit">{unit}</span>
        </bdi>
      </div>
      {onTap && <IonRippleEffect />}
    </div>
  );
}

export interface SearchHeaderProps {
  controller: TextController;
  hint: string;
  /**
   * Called for edits made in the field only. Text that the screen sets through the controller
   * appears in the field without this call.
   */
  onChanged: (text: string) => void;
  onFilter: () => void;
}

export function SearchHeader({ controller, hint, onChanged, onFilter }: SearchHeaderProps) {
  const l10n = useL10n();
  // The field follows the controller also when the screen sets or clears it.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <div className="pw-search">
      <label className="pw-search-field">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            // Shadows the outer text on purpose of scope: this is the new input, while the outer
            // one is the value last rendered.
            const text = e.target.value;
            // The controller is updated before onChanged runs, so a handler that reads
            // controller.text finds the new value. The input is controlled, so without this step
            // React would put the old text back.
            controller.setText(text);
            onChanged(text);
          }}
        />
      </label>
      <button
        type="button"
        className="pw-search-filter ion-activatable"
        aria-label={l10n._s('تصفية', 'Filtrer', 'Filter')}
        onClick={onFilter}
      >
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
