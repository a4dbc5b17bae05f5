import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { OvGlyph } from '../../../core/widgets/ov_glyph';
import { OvInput, type OvInputProps } from '../../../core/widgets/ov_input';
import { useL10n } from '../../../l10n/use_l10n';
import { _normalizePhone } from './phone_rules';
import { OvBackButton } from '../../../core/widgets/ov_back_button';

/** The telephone field: every change passes through the typing rule. */
export function PhoneField(props: Omit<OvInputProps, 'keyboardType' | 'onChanged'>) {
  const { controller } = props;
  return (
    <div className="ov-phone-field">
      <OvInput
        {...props}
        keyboardType="phone"
        onChanged={(text) => {
          const normalized = _normalizePhone(text);
          if (normalized !== text) controller.setText(normalized);
        }}
      />
    </div>
  );
}

/** The show/hide toggle at the end of a password field. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle(): void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="ov-auth-eye"
      onClick={onToggle}
      aria-pressed={shown}
      aria-label={l10n._s('إظهار كلمة المرور', 'Afficher le mot de passe', 'Show password')}
    >
      <OvGlyph icon={shown ? eyeOff : eye} />
    </button>
  );
}

/** The title bar of the single-purpose account screens, with a back button when there is a page below. */
export function AuthTitleBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {nav.canPop() && (
          <OvBackButton inToolbar onBack={() => nav.pop()} />
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
