/*
 * Renders the pieces of the subscription page: the current subscription, the account kind, a plan
 * and a history entry. The exported components take a raw record or key, let the matching reader
 * of subscription_view turn it into finished texts and colours, and lay out the result. They hold
 * no state: selection and the current-plan mark come in as props, and a tap on a plan goes back
 * through onTap.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, checkmark, checkmarkCircle, informationCircleOutline, receiptOutline } from 'ionicons/icons';
import { OvCard } from '../../../core/widgets/ov_card';
import { OvGradientCard } from '../../../core/widgets/ov_gradient_card';
import { accountKind, readCurrentSub, readHistoryEntry, readPlan } from './subscription_view';
import { ArabicText, markArabic } from '../../../core/widgets/isolate';

type Rec = Record<string, unknown>;

/**
 * Thins a colour towards transparent: a pct of 8 keeps 8 % of it. Because color-mix takes any CSS
 * colour, this also works for the rgba() form that parsePlanColor gives for translucent plan
 * colours, where appending alpha digits to the text would not.
 */
const tint = (color: string, pct: number) => `color-mix(in srgb, ${color} ${pct}%, transparent)`;

/**
 * Only the exact status "active" gives the green gradient and a title with the plan name; any
 * other status gives the grey one and the expired title. The subtitle depends on the end date
 * alone, so an active record without one still shows noActiveSubText.
 */
export function CurrentSubCard({ sub, freePlanText, noActiveSubText }: { sub: Rec; freePlanText: string; noActiveSubText: string }) {
  const view = readCurrentSub(sub, freePlanText);
  return (
    <OvGradientCard
      title={view.title}
      subtitle={view.endsLine ?? noActiveSubText}
      colors={view.active ? ['#065F46', '#064E3B'] : ['#64748B', '#0F172A']}
      icon={cardOutline}
    />
  );
}

/**
 * A kind unknown to accountKind still gets a badge, with a generic figure, the raw kind as its
 * label and slate colours.
 */
export function AccountKindBadge({ kind }: { kind: string }) {
  const view = accountKind(kind);
  return (
    <div className="sub-kind" style={{ background: tint(view.color, 8), borderColor: tint(view.color, 20), color: view.color }}>
      <span>{view.emoji}</span>
      <strong>{markArabic(`عرض خطط: ${view.label}`)}</strong>
      <IonIcon aria-hidden="true" icon={informationCircleOutline} />
    </div>
  );
}

export function PlanCard({ plan, selected, current, onTap }: { plan: Rec; selected: boolean; current: boolean; onTap: () => void }) {
  const view = readPlan(plan);
  const c = view.color;
  // Selection wins over the current-plan frame. A card that is both takes the plan's own colour,
  // and the pill beside the name still marks it as current.
  const frame = selected
    ? { background: tint(c, 4), border: `2px solid ${c}`, boxShadow: `0 6px 18px ${tint(c, 15)}` }
    : current
      ? { background: '#FFFFFF', border: '2px solid #059669' }
      : { background: '#FFFFFF', border: '1px solid #E5E7EB' };
  // The whole card is one button, and aria-pressed tells assistive technology whether it is
  // selected. A plan with 8 features shows 6 chips and a line for the other 2; a plan with none
  // drops the divider as well.
  return (
    <button type="button" className="plan-card" style={frame} aria-pressed={selected} onClick={onTap}>
      <div className="plan-card__head">
        <span className="plan-card__icon" style={{ color: c, background: tint(c, 12) }}>
          <IonIcon aria-hidden="true" icon={cardOutline} />
        </span>
        <div className="plan-card__title">
          <div className="plan-card__name-row">
            <strong className="plan-card__name">{markArabic(view.name)}</strong>
            {view.badge !== null && (
              <span className="plan-card__pill" style={{ background: c }}>
                {markArabic(view.badge)}
              </span>
            )}
            {current && <span className="plan-card__pill plan-card__pill--current">
                <ArabicText>الحالية</ArabicText>
              </span>}
          </div>
          <span className="plan-card__price" style={{ color: c }}>
            {markArabic(view.priceLine)}
          </span>
        </div>
        <span className="plan-card__mark" style={selected ? { background: c, borderColor: c } : undefined}>
          {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
        </span>
      </div>
      {view.chips.length > 0 && (
        <>
          <hr className="cs-divider" />
          <div className="plan-card__chips">
            {view.chips.map((f, i) => (
              <FeatureChip key={i} text={f} color={c} />
            ))}
          </div>
          {view.moreLine !== null && (
            <span className="plan-card__more" style={{ color: c }}>
              {markArabic(view.moreLine)}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/**
 * PlanCard keys these chips by position, which stays unique even when two features have the same
 * text.
 */
function FeatureChip({ text, color }: { text: string; color: string }) {
  return (
    <span className="feature-chip" style={{ color, background: tint(color, 7), borderColor: tint(color, 15) }}>
      <IonIcon aria-hidden="true" icon={checkmarkCircle} />
      {markArabic(text)}
    </span>
  );
}

/**
 * The status colours both the icon and the pill. A missing status reads as pending and an unknown
 * one shows its raw text in slate. A missing date leaves its side of the period's arrow empty.
 */
export function HistoryCard({ entry }: { entry: Rec }) {
  const view = readHistoryEntry(entry);
  return (
    <OvCard insets={14}>
      <div className="history-card">
        <span className="history-card__icon" style={{ color: view.statusColor, background: tint(view.statusColor, 10) }}>
          <IonIcon aria-hidden="true" icon={receiptOutline} />
        </span>
        <div className="history-card__text">
          <strong>{view.plan}</strong>
          <span className="cs-grey">{view.period}</span>
          {view.priceLine !== null && <span className="history-card__price">{view.priceLine}</span>}
        </div>
        <span className="history-card__status" style={{ color: view.statusColor, background: tint(view.statusColor, 10) }}>
          {view.statusLabel}
        </span>
      </div>
    </OvCard>
  );
}
