/*
 * Draws the blocks of a subscription payment: the choice of method, the proof fields of an offline
 * payment and the subscribe button. None of them keeps state: the parent passes in the chosen
 * method, the text controllers, the form and a button already worked out, and hears of taps
 * through callbacks. The button's wording and whether it may be pressed are settled in
 * payment_choice, so a new case starts there.
 */
import { IonIcon } from '@ionic/react';
import {
  business,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  giftOutline,
  informationCircleOutline,
  openOutline,
  personOutline,
  receiptOutline,
  sendOutline,
  walletOutline,
  businessOutline,
} from 'ionicons/icons';
import { OvButton } from '../../../core/widgets/ov_button';
import { OvCard } from '../../../core/widgets/ov_card';
import { accountError, lengthError, TEXT_LIMITS } from '../../../core/input/field_rules';
import { OvForm, type FormState, type TextController } from '../../../core/widgets/ov_form';
import { OvInput } from '../../../core/widgets/ov_input';
import { OvSectionTitle } from '../../../core/widgets/ov_section_title';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { PAYMENT_METHODS, type PaymentMethod, type PaymentMethodKey, type SubscribeButton } from './payment_choice';

/**
 * Keyed by the icon names of PaymentMethod, so a name added there does not compile until it has an
 * icon here.
 */
const METHOD_ICONS: Record<PaymentMethod['icon'], string> = {
  card: cardOutline,
  wallet: walletOutline,
  bank: business,
  payments: cashOutline,
};

/**
 * The key type gathers the icons of all the SubscribeButton cases; a new case with its own icon
 * needs an entry here as well.
 */
const BUTTON_ICONS: Record<SubscribeButton['icon'], string> = {
  check: checkmarkCircle,
  gift: giftOutline,
  open: openOutline,
  send: sendOutline,
};

export function methodLabel(m: PaymentMethod, l10n: AppLocalizations): string {
  // A fixed label reads the same in each language; otherwise the label names a key of the
  // localizations, so "cash" shows l10n.cashPayment.
  return 'fixed' in m.label ? m.label.fixed : l10n[m.label.named];
}

export function PaymentMethods({ chosen, onChoose, l10n }: { chosen: PaymentMethodKey; onChoose: (m: PaymentMethodKey) => void; l10n: AppLocalizations }) {
  return (
    <div className="pay-methods">
      <OvSectionTitle title={l10n.paymentMethod} icon={cashOutline} />
      {PAYMENT_METHODS.map((m) => {
        // Drives all the marks of the chosen card. Tapping that card calls onChoose again with the
        // same key, so the handler must accept a repeat.
        const on = m.key === chosen;
        return (
          <OvCard key={m.key} insets={12} color={on ? `color-mix(in srgb, ${m.color} 5%, white)` : undefined} onTap={() => onChoose(m.key)}>
            <div className="pay-method" data-chosen={on}>
              <span className="pay-method__icon" style={{ color: m.color, background: `color-mix(in srgb, ${m.color} 10%, transparent)` }}>
                <IonIcon icon={METHOD_ICONS[m.icon]} />
              </span>
              <span className="pay-method__label" style={on ? { fontWeight: 800 } : undefined}>
                {methodLabel(m, l10n)}
              </span>
              {on && <IonIcon icon={checkmarkCircle} style={{ color: m.color, fontSize: 22 }} />}
            </div>
          </OvCard>
        );
      })}
    </div>
  );
}

/**
 * These belong to the parent; the fields only bind them to their inputs.
 */
export interface OfflineControllers {
  name: TextController;
  account: TextController;
  reference: TextController;
}

/** The proof of an offline payment; `form` checks its fields before anything is sent. */
export function OfflineFields({ fields, form, l10n }: { fields: OfflineControllers; form: FormState; l10n: AppLocalizations }) {
  // The account's validator lets blank text pass before accountError sees it, so "   " counts as
  // empty here just as it does in offlineProof, which trims first.
  return (
    <OvForm form={form}>
      <div className="pay-offline">
        <OvInput label={l10n.senderName} controller={fields.name} prefixIcon={personOutline} maxLength={TEXT_LIMITS.name} validator={(t) => lengthError(l10n, t, 'name')} />
        {/* Digits only; the field may stay empty. */}
        <OvInput
          label={l10n.accountNumber}
          controller={fields.account}
          prefixIcon={businessOutline}
          keyboardType="number"
          maxLength={TEXT_LIMITS.account}
          validator={(t) => (t.trim() === '' ? null : accountError(l10n, t))}
        />
        <OvInput label={l10n.transactionRef} controller={fields.reference} prefixIcon={receiptOutline} maxLength={TEXT_LIMITS.reference} validator={(t) => lengthError(l10n, t, 'reference')} />
        <div className="pay-offline__note">
          <IonIcon icon={informationCircleOutline} />
          <span>سيتم مراجعة إثبات الدفع وتفعيل الاشتراك خلال 24 ساعة</span>
        </div>
      </div>
    </OvForm>
  );
}

export function SubscribeButtonView({ button, busy, onPressed }: { button: SubscribeButton; busy: boolean; onPressed: () => void }) {
  // For an enabled button "|| undefined" leaves the aria-disabled attribute out altogether instead
  // of writing it as false.
  return (
    <div className={button.enabled ? undefined : 'pay-button--off'} aria-disabled={!button.enabled || undefined}>
      <OvButton
        label={button.label}
        color={button.color}
        icon={BUTTON_ICONS[button.icon]}
        isLoading={busy}
        onPressed={() => {
          // OvButton is given no disabled flag, so the press on a current plan's button is stopped
          // here. The class and aria-disabled on the wrapper only show that state.
          if (button.enabled) onPressed();
        }}
      />
    </div>
  );
}
